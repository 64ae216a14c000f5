import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

/**
 * The drag handle, as decoration. The library names it in English as an adjustable control that
 * no key or screen-reader gesture can adjust (on the web, a slider without a value).
 */
function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** The sheet's surface, as decoration: the library's own is again an adjustable "Bottom Sheet". */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

/**
 * What every bottom sheet of the application tells screen readers. The library makes the whole
 * sheet one adjustable control named "Bottom Sheet", which hides its content from phones' screen
 * readers and is a slider holding buttons on the web; here the sheet is a plain container whose
 * fields and buttons each reader reaches one by one.
 */
export const sheetAccessibility = {
  accessible: null,
  accessibilityRole: null,
  accessibilityLabel: null,
  handleComponent: SheetHandle,
  backgroundComponent: SheetBackground,
} as const;

/**
 * The dimmed screen behind a sheet: a tap on it closes the sheet. On a phone screen readers meet
 * it as a button that says so in the user's language; on the web it takes no keyboard focus,
 * since no key would work it. It takes taps only while its sheet stands open: the library's own
 * backdrop keeps taking them until the closing sheet has left, so a tap on the screen right
 * after a choice in the sheet would be lost on it.
 */
export function SheetBackdrop(props: BottomSheetBackdropProps) {
  const t = useAppLocalizations();
  const web = Platform.OS === 'web';
  const open = useSheetStandsOpen(props.animatedIndex);
  return (
    <View
      pointerEvents={open ? 'auto' : 'none'}
      style={StyleSheet.absoluteFill}
      testID="sheet-backdrop"
    >
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessible={web ? null : true}
        accessibilityRole={web ? null : 'button'}
        accessibilityLabel={web ? null : t.closeSheet}
      />
    </View>
  );
}

/** True while the sheet rests at (or above) its first height, false as soon as it moves down. */
function useSheetStandsOpen(animatedIndex: SharedValue<number>): boolean {
  const [open, setOpen] = useState(false);
  useAnimatedReaction(
    () => animatedIndex.value >= -0.001,
    (now, before) => {
      if (now !== before) scheduleOnRN(setOpen, now);
    },
  );
  return open;
}

const styles = StyleSheet.create({
  // The library's look of a sheet; each sheet gives its colour through its background style.
  background: { backgroundColor: 'white', borderRadius: 15 },
});
