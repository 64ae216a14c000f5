import { forwardRef, type ComponentProps } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { AppTextField } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';

type SignInFieldProps = Omit<ComponentProps<typeof AppTextField>, 'label' | 'error'> & {
  /** The floating label; a field without one names itself through `accessibilityLabel`. */
  label?: string;
  /** The message under the field when its rule failed; none hides it. */
  errorText?: string | null;
  /** The character counter under the field's end, as "3/6". */
  counter?: string;
};

/** A labelled text field of the sign-in screens, with its error message below it. */
export const SignInField = forwardRef<NativeTextInput, SignInFieldProps>(function SignInField(
  { label, errorText, counter, accessibilityLabel, ...props },
  ref,
) {
  const theme = useAppTheme();
  const showsError = !!errorText;
  return (
    <View>
      <AppTextField
        ref={ref}
        label={label}
        accessibilityLabel={accessibilityLabel ?? label}
        error={showsError}
        // Paper only makes a disabled field read-only; assistive technology is told as well.
        aria-disabled={props.disabled || undefined}
        {...props}
      />
      {showsError || counter !== undefined ? (
        <View style={styles.below}>
          {showsError ? (
            <HelperText
              type="error"
              style={styles.error}
              role="alert"
              accessibilityLiveRegion="polite"
            >
              {errorText}
            </HelperText>
          ) : (
            <View style={styles.error} />
          )}
          {counter !== undefined ? (
            <Text
              variant="bodySmall"
              style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}
            >
              {counter}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  error: { flex: 1 },
  counter: { paddingTop: 4, paddingHorizontal: 12 },
});
