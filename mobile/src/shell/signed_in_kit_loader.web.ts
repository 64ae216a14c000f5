import { moduleLoader } from '@/core/ui/module_loader';
import type { SignedInKit } from './signed_in_kit_loader';

/** In the browser the signed-in part is its own script, fetched when first wanted. */
export const signedInKitLoader = moduleLoader<SignedInKit>(() => import('./signed_in_kit'));
