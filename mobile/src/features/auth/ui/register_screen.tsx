/*
 * Registers a new account from a phone number, in two steps kept in one component. `codeSent`
 * decides which step is rendered, while the typed texts live in state above both branches.
 * `sendCode` checks the details and requests a code, and its success switches the step.
 * `verifyAndRegister` then trades the code for a ticket and registers with that ticket plus the
 * details from step one. Both actions share one `busy` flag, so they can't overlap.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';
import { AppButton, FilledButton } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useAuthNotifier } from '@/features/auth/providers/auth_provider';
import { SignInPage } from './sign_in_page';
import { SignInField } from './sign_in_field';
import {
  codeInput,
  codeLength,
  genericFailureText,
  isValidPassword,
  isValidPhone,
  newPasswordInput,
  phoneHint,
  phoneInput,
  phoneOf,
} from './sign_in_rules';
import { useContainer } from '@/core/state/container_context';
import { useAction } from '@/core/ui/use_action';
import { textLimits } from '@/features/marketplace/data/text_limits';

/**
 * Null means the field passed; a string is the text shown at that field.
 */
interface RegisterErrors {
  firstName: string | null;
  lastName: string | null;
  phone: string | null;
  password: string | null;
}

/**
 * Shared starting value that must not be mutated: `validate` builds a new object and `clearError`
 * copies before changing a field.
 */
const noErrors: RegisterErrors = { firstName: null, lastName: null, phone: null, password: null };

/**
 * Creates an account in two steps on one screen: the details and a code request, then the code,
 * which is verified and registered in one go. The role comes from the welcome screen.
 */
export function RegisterScreen({ role }: { role: string }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { authRepository } = useContainer();
  const auth = useAuthNotifier();
  const { busy, run } = useAction({ failureText: genericFailureText });
  // Every text outlives its step: nothing typed is lost when the other step is shown.
  const [phone, setPhone] = useState('+994');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Only ever set to true, so within this screen the code step is final.
  const [codeSent, setCodeSent] = useState(false);
  const [errors, setErrors] = useState<RegisterErrors>(noErrors);
  // These refs carry the keyboard's next key from first name to last name, phone and password,
  // where the done key calls `sendCode`.
  const lastNameRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const codeRef = useRef<NativeTextInput>(null);

  // The code is what the user types next (autoFocus alone does not reach the field on web).
  useEffect(() => {
    // Effects run after the commit, so the code field is already mounted and its ref filled when
    // the step has just changed.
    if (codeSent) codeRef.current?.focus();
  }, [codeSent]);

  /** The rules of step 1; the code step has no rule, so a resend always goes out. */
  function validate(): boolean {
    if (codeSent) return true;
    // All four rules run before anything is returned, so every failing field is marked at once. A
    // name of blanks only trims to an empty string and counts as missing.
    const found: RegisterErrors = {
      firstName: firstName.trim() ? null : t.firstName,
      lastName: lastName.trim() ? null : t.lastName,
      phone: isValidPhone(phone) ? null : phoneHint,
      password: isValidPassword(password) ? null : t.password,
    };
    setErrors(found);
    // Reads `found`, not `errors`: the state set above is visible only from the next render.
    return Object.values(found).every((error) => error === null);
  }

  async function sendCode() {
    // The keyboard's done key also lands here, and a disabled button doesn't stop that, so `busy`
    // is checked again.
    if (busy || !validate()) return;
    // On a resend `codeSent` is already true, so setting it changes nothing and the focus effect
    // doesn't run again.
    await run(
      () => authRepository.sendOtp(phoneOf(phone), 'REGISTER'),
      () => setCodeSent(true),
    );
  }

  async function verifyAndRegister() {
    if (busy) return;
    // The registration follows the verified code even when the screen has closed in between: the
    // code is spent, and a person must not be left with neither an account nor a code.
    await run(async () => {
      // Must finish first, because its ticket is an input of the registration. If it throws,
      // `register` is never called.
      const otpTicket = await authRepository.verifyOtp(phoneOf(phone), code.trim(), 'REGISTER');
      // Names are trimmed, but the password goes out exactly as typed, since blanks may belong to
      // it.
      await auth.register({
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        otpTicket,
        password,
        phone: phoneOf(phone),
        role,
      });
    });
  }

  function clearError(field: keyof RegisterErrors) {
    // Returning the same object when there is no error lets React skip a needless update.
    // Otherwise only this field is reset and the other messages stay.
    setErrors((e) => (e[field] === null ? e : { ...e, [field]: null }));
  }

  // This early return has to stay below every hook, because React needs the same hooks in the same
  // order on both steps.
  if (codeSent) {
    return (
      <SignInPage title={t.signUp}>
        <Text variant="headlineSmall">{t.verificationCode}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.codeSentTo(phoneOf(phone))}
        </Text>
        <SignInField
          ref={codeRef}
          accessibilityLabel={t.verificationCode}
          value={code}
          onChangeText={setCode}
          maxLength={codeLength}
          {...codeInput}
          returnKeyType="done"
          onSubmitEditing={() => void verifyAndRegister()}
          style={[theme.fonts.headlineSmall, styles.codeText]}
        />
        <FilledButton
          style={styles.submit}
          disabled={busy}
          onPress={() => void verifyAndRegister()}
        >
          {t.verify}
        </FilledButton>
        <AppButton mode="text" disabled={busy} onPress={() => void sendCode()}>
          {t.resendCode}
        </AppButton>
      </SignInPage>
    );
  }

  return (
    <SignInPage title={t.signUp}>
      <SignInField
        label={t.firstName}
        value={firstName}
        onChangeText={(text) => {
          // The old message goes away on the first edit; the rule itself runs again only at the
          // next `sendCode`.
          setFirstName(text);
          clearError('firstName');
        }}
        errorText={errors.firstName}
        maxLength={textLimits.personName}
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastNameRef.current?.focus()}
      />
      <SignInField
        ref={lastNameRef}
        label={t.lastName}
        value={lastName}
        onChangeText={(text) => {
          setLastName(text);
          clearError('lastName');
        }}
        errorText={errors.lastName}
        maxLength={textLimits.personName}
        autoCapitalize="words"
        autoComplete="family-name"
        textContentType="familyName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <SignInField
        ref={phoneRef}
        label={t.phoneNumber}
        placeholder={phoneHint}
        value={phone}
        onChangeText={(text) => {
          setPhone(text);
          clearError('phone');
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
          clearError('password');
        }}
        errorText={errors.password}
        maxLength={textLimits.password}
        {...newPasswordInput}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void sendCode()}
      />
      <FilledButton style={styles.submit} disabled={busy} onPress={() => void sendCode()}>
        {t.continueAction}
      </FilledButton>
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 8 },
  codeText: { textAlign: 'center' },
});
