import { useState, type ComponentProps, type RefObject } from 'react';
import { Platform } from 'react-native';
import { AppTextField } from '@/core/theme/themed_components';
import type { SheetKit } from './sheet_layer';

type SheetTextFieldProps = Omit<
  ComponentProps<typeof AppTextField>,
  'value' | 'onChangeText' | 'label' | 'render'
> & {
  readonly label: string;
  /** The typed text: read at the start, written on every change. */
  readonly text: RefObject<string>;
  readonly kit: SheetKit;
};

/**
 * A text field of a sheet. A sheet's content is drawn elsewhere (in the sheets' portal) and
 * follows its owner's renders a moment late, so a field whose text lived in the owner would lose
 * keys typed in that moment: the field keeps the shown text itself and hands every change on.
 */
export function SheetTextField({ label, text, kit, ...props }: SheetTextFieldProps) {
  const [value, setValue] = useState(text.current);
  const { BottomSheetTextInput } = kit;
  return (
    <AppTextField
      {...props}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={(typed) => {
        text.current = typed;
        setValue(typed);
      }}
      // On a phone, text fields inside a sheet tell the sheet about the keyboard, so that it rises
      // above it. In a browser the sheet's input would keep the focused look after the focus has
      // moved on, so the plain field is used there.
      render={
        Platform.OS === 'web'
          ? undefined
          : (inputProps) => <BottomSheetTextInput {...(inputProps as object)} />
      }
    />
  );
}
