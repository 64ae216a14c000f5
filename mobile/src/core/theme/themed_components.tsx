import { forwardRef, type ComponentProps } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { filledButtonStyle, textFieldOutlineRadius, type AppTheme } from './app_theme';
import { useAppTheme } from './use_app_theme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The application's filled button: full width, 52 high, radius 26. */
export function FilledButton({ style, contentStyle, ...props }: ButtonProps) {
  return (
    <Button
      mode="contained"
      {...props}
      style={[filledButtonStyle.style, style]}
      contentStyle={[filledButtonStyle.contentStyle, contentStyle]}
    />
  );
}

type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

function fieldFill(theme: AppTheme): string {
  return theme.extra.surfaceContainerHighest;
}

/** The application's text field: filled, with an outlined border of radius 12. */
export const AppTextField = forwardRef<NativeTextInput, TextFieldProps>(function AppTextField(
  { style, outlineStyle, ...props },
  ref,
) {
  const theme = useAppTheme();
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      {...props}
      style={[{ backgroundColor: fieldFill(theme) }, style]}
      outlineStyle={[{ borderRadius: textFieldOutlineRadius }, outlineStyle]}
    />
  );
});

/**
 * The magnifier at the start of a search field. The toolkit draws a field's icon as a button; this
 * one only decorates (the field carries the name), so it stays out of the tab order and of screen
 * readers. An element, not a component: the field recognises its icons by their type.
 */
export const searchFieldIcon = <TextInput.Icon icon="magnify" aria-hidden tabIndex={-1} />;
