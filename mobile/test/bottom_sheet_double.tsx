/**
 * A stand-in for @gorhom/bottom-sheet in component tests, where its animations cannot run: a modal
 * shows its content between `present()` and `dismiss()`, and reports the dismissal as the real one
 * does. Use it with
 *   jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('<path>/test/bottom_sheet_double'));
 */
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { FlatList, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

export interface SheetModalDoubleProps {
  readonly children?: ReactNode;
  readonly onDismiss?: () => void;
  readonly name?: string;
}

export interface SheetModalDoubleMethods {
  present(): void;
  dismiss(): void;
  close(): void;
}

export const BottomSheetModal = forwardRef(function BottomSheetModal(
  { children, onDismiss, name }: SheetModalDoubleProps,
  ref: Ref<SheetModalDoubleMethods>,
) {
  const [shown, setShown] = useState(false);
  const shownNow = useRef(false);
  const present = () => {
    shownNow.current = true;
    setShown(true);
  };
  const dismiss = () => {
    if (!shownNow.current) return;
    shownNow.current = false;
    setShown(false);
    onDismiss?.();
  };
  useImperativeHandle(ref, () => ({ present, dismiss, close: dismiss }));
  if (!shown) return null;
  return (
    <View testID={`bottom-sheet${name ? `-${name}` : ''}`}>
      {/* Stands for a tap on the dimmed backdrop or a swipe down. */}
      <Pressable accessibilityRole="button" accessibilityLabel="Dismiss sheet" onPress={dismiss}>
        <Text>dismiss</Text>
      </Pressable>
      {children}
    </View>
  );
});

export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function BottomSheetBackdrop() {
  return null;
}

export const BottomSheetView = View;
export const BottomSheetScrollView = ScrollView;
export const BottomSheetFlatList = FlatList;
export const BottomSheetTextInput = TextInput;
