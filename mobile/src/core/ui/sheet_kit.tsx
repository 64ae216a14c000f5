import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetTextInput,
} from '@gorhom/bottom-sheet';
export { SheetBackdrop, sheetAccessibility } from './sheet_accessibility';
// The photo viewer stands on the same gesture stack: one script fetched on demand holds both.
export { PhotoViewer } from './photo_viewer';

/**
 * The host of a screen's bottom sheets: the gesture root and the sheets' provider, laid over the
 * whole screen and letting every touch through to the screen while no sheet is open.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.over} pointerEvents="box-none">
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ over: StyleSheet.absoluteFill });
