/*
 * Shows the phone and password form and hands valid input to the auth notifier's `login`. Both the
 * button and the keyboard's done key go through `submit`, which validates first and then runs the
 * call inside useAction, the source of the busy flag and the failure text. Typed values and field
 * errors are local state, so a failed call leaves the input as it was.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { AppButton, FilledButton } from '@/core/theme/themed_components';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useAuthNotifier } from '@/features/auth/providers/auth_provider';
import { SignInPage } from './sign_in_page';
import { ButtonSpinner } from '@/core/ui/button_spinner';
import { SignInField } from './sign_in_field';
import {
  currentPasswordInput,
  genericFailureText,
  isValidPassword,
  isValidPhone,
  phoneHint,
  phoneInput,
  phoneOf,
} from './sign_in_rules';
import { useAction } from '@/core/ui/use_action';

/**
 * A null member means that the field has no message to show.
 */
interface LoginErrors {
  phone: string | null;
  password: string | null;
}

const noErrors: LoginErrors = { phone: null, password: null };

/**
 * Signs an existing user in. On success the sign-in state changes and the root sends the user to
 * his home; this screen never navigates there itself.
 */
export function LoginScreen() {
  const t = useAppLocalizations();
  const router = useRouter();
  const auth = useAuthNotifier();
  const { busy, run } = useAction({ failureText: genericFailureText });
  // Starts with the country prefix, so the user types just the rest of the number.
  const [phone, setPhone] = useState('+994');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>(noErrors);
  const passwordRef = useRef<NativeTextInput>(null);

  // Checks both fields before returning, so two bad fields get their messages together. The new
  // result replaces the old errors, which also clears those since corrected.
  function validate(): boolean {
    const found: LoginErrors = {
      phone: isValidPhone(phone) ? null : phoneHint,
      password: isValidPassword(password) ? null : t.password,
    };
    setErrors(found);
    return found.phone === null && found.password === null;
  }

  async function submit() {
    // The busy test comes first, so a submit during a call neither sends again nor touches the
    // field errors.
    if (busy || !validate()) return;
    // The phone goes out in the form phoneOf gives it, the password exactly as typed, since blanks
    // may belong to it.
    await run(() => auth.login(phoneOf(phone), password));
  }

  return (
    <SignInPage title={t.signIn}>
      <SignInField
        label={t.phoneNumber}
        placeholder={phoneHint}
        value={phone}
        onChangeText={(text) => {
          setPhone(text);
          // Typing removes this field's message at once and leaves the other's; the field is not
          // checked again until the next submit. The updater form works on the latest errors.
          setErrors((e) => ({ ...e, phone: null }));
        }}
        errorText={errors.phone}
        {...phoneInput}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <SignInField
        ref={passwordRef}
        label={t.password}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setErrors((e) => ({ ...e, password: null }));
        }}
        errorText={errors.password}
        {...currentPasswordInput}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <FilledButton
        style={styles.submit}
        disabled={busy}
        accessibilityLabel={t.signIn}
        onPress={() => void submit()}
      >
        {busy ? <ButtonSpinner /> : t.signIn}
      </FilledButton>
      <AppButton mode="text" onPress={() => router.push('/reset-password')}>
        {t.forgotPassword}
      </AppButton>
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 8 },
});
