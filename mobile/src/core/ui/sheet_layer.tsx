import type { ReactNode } from 'react';
import { sheetKitLoader, type SheetKit } from './sheet_kit_loader';

export type { SheetKit } from './sheet_kit_loader';

/** The sheet stack, for an action that opens a sheet before the layer has drawn it. */
export const loadSheetKit = (): Promise<SheetKit> => sheetKitLoader.load();

/**
 * A layer over the whole screen for its bottom sheets, drawn once the sheet stack is there.
 * Render it as the screen's last child, outside its scrolling content.
 */
export function SheetLayer({ children }: { children: (kit: SheetKit) => ReactNode }) {
  // The screen's own content comes first; an action that opens a sheet sooner loads the stack itself.
  const kit = sheetKitLoader.useModule({ idle: true });
  if (!kit) return null;
  return <kit.SheetHost>{children(kit)}</kit.SheetHost>;
}
