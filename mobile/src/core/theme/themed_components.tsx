import { forwardRef, useId, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import { AppIcon } from './app_icon';
import { filledButtonStyle, textFieldOutlineRadius, type AppTheme } from './app_theme';
import { useAppTheme } from './use_app_theme';

/** The smallest touch target, both ways, in density-independent pixels. */
export const minTouchTarget = 48;

const targets = StyleSheet.create({
  button: { minHeight: minTouchTarget, minWidth: minTouchTarget },
  icon: { width: minTouchTarget, height: minTouchTarget, borderRadius: minTouchTarget / 2 },
});

/**
 * The toolkit's button (text, outlined, tonal, contained) as the application uses it: the toolkit
 * draws it 40 high, which is under the smallest touch target, so its pressable content is made at
 * least 48 each way. The label keeps its place in the middle.
 */
export function AppButton({ contentStyle, ...props }: ComponentProps<typeof Button>) {
  return <Button {...props} contentStyle={[targets.button, contentStyle]} />;
}

/**
 * The toolkit's icon button with a 48 by 48 pressable circle (the toolkit makes it 40 for a
 * 24 icon); the icon keeps its size.
 */
export function AppIconButton({ style, ...props }: ComponentProps<typeof IconButton>) {
  return <IconButton {...props} style={[targets.icon, style]} />;
}

/** The style that gives any of the toolkit's icon buttons (an app bar's action) that circle. */
export const iconButtonTarget = targets.icon;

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

interface PickerFieldProps {
  readonly label: string;
  /** The current choice, or the invitation to choose while there is none. */
  readonly value: string;
  readonly textColor?: string;
  /** Whether its picker is open: the arrow then points up. */
  readonly open?: boolean;
  readonly onPress: () => void;
  readonly onLayout?: ComponentProps<typeof Pressable>['onLayout'];
}

/**
 * A field whose value is chosen in a picker (a sheet or a menu), not typed. It is drawn like the
 * application's text field, its label above the choice and a drop-down arrow at the end, and it
 * is one button: a tap anywhere on it, or Enter or Space while it has the focus, opens the picker.
 * Screen readers meet that button named by the label, with the choice as its value (on the web,
 * as its description); the arrow is decoration, and nothing inside takes the focus.
 */
export function PickerField({
  label,
  value,
  textColor,
  open = false,
  onPress,
  onLayout,
}: PickerFieldProps) {
  const theme = useAppTheme();
  const valueId = useId();
  // The web's screen readers hear the choice through the description; phones through the value.
  const describedBy = { 'aria-describedby': valueId } as object;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      {...describedBy}
      onPress={onPress}
      onLayout={onLayout}
    >
      <View
        style={[
          pickerStyles.field,
          { backgroundColor: fieldFill(theme), borderColor: theme.colors.outline },
        ]}
      >
        <View style={pickerStyles.texts}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {label}
          </Text>
          <Text
            variant="bodyLarge"
            nativeID={valueId}
            style={textColor === undefined ? undefined : { color: textColor }}
          >
            {value}
          </Text>
        </View>
        <AppIcon
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      </View>
    </Pressable>
  );
}

const pickerStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: textFieldOutlineRadius,
  },
  texts: { flex: 1 },
});
