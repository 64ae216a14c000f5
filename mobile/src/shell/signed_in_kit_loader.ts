import { moduleLoader } from '@/core/ui/module_loader';
import * as signedInKit from './signed_in_kit';

/**
 * The signed-in part of the application (`signed_in_kit.ts`). On a phone it is part of the one
 * bundle and so there from the start; in the browser (`signed_in_kit_loader.web.ts`) the welcome
 * screen does not wait for it: it is fetched once the first screen is up, or at once when a
 * stored sign-in is found.
 */
export type SignedInKit = typeof signedInKit;

export const signedInKitLoader = moduleLoader(() => Promise.resolve(signedInKit), signedInKit);
