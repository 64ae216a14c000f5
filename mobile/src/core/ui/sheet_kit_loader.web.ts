import { moduleLoader } from './module_loader';
import type { SheetKit } from './sheet_kit_loader';

/** In the browser the sheet stack is its own script, fetched when first wanted. */
export const sheetKitLoader = moduleLoader<SheetKit>(() => import('./sheet_kit'));
