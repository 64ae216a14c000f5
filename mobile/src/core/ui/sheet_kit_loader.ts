import { moduleLoader } from './module_loader';
import * as sheetKit from './sheet_kit';

/**
 * The bottom-sheet stack: gestures, animations and the sheets themselves (and the photo viewer). On a phone the whole
 * application is one bundle, so it is simply there; in the browser (`sheet_kit_loader.web.ts`) it
 * is a third of the bundle and is fetched only when a screen with a sheet first mounts. Value imports of '@gorhom/bottom-sheet'
 * and 'react-native-gesture-handler' stay inside `sheet_kit.tsx` and what only it imports.
 */
export type SheetKit = typeof sheetKit;

export const sheetKitLoader = moduleLoader(() => Promise.resolve(sheetKit), sheetKit);
