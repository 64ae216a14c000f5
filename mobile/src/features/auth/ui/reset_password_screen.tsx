import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { useContainer } from '@/core/state/container_context';
import { AppButton, FilledButton } from '@/core/theme/themed_components';
import { showSnack } from '@/core/ui/snack';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { SignInPage } from './sign_in_page';
import { ButtonSpinner } from '@/core/ui/button_spinner';
import { SignInField } from './sign_in_field';
import {
  codeInput,
  codeLength,
  isValidPassword,
  isValidPhone,
  newPasswordInput,
  phoneHint,
  phoneInput,
  phoneOf,
} from './sign_in_rules';
import { useAction } from '@/core/ui/use_action';

/**
 * Sets a new password with a code sent to the phone, then goes to the login screen. The checks are
 * silent: a button whose input does not fit simply does nothing.
 */
export function ResetPasswordScreen() {
  const t = useAppLocalizations();
  const router = useRouter();
  const container = useContainer();
  const { authRepository } = container;
  const { busy, isMounted, run } = useAction();
  const [phone, setPhone] = useState('+994');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [step, setStep] = useState<0 | 1>(0);
  const passwordRef = useRef<NativeTextInput>(null);
  const codeRef = useRef<NativeTextInput>(null);

  // The code is what the user types next (autoFocus alone does not reach the field on web).
  useEffect(() => {
    if (step === 1) codeRef.current?.focus();
  }, [step]);

  async function sendCode() {
    if (busy || !isValidPhone(phone)) return;
    await run(
      () => authRepository.sendOtp(phoneOf(phone), 'PASSWORD_RESET'),
      () => setStep(1),
    );
  }

  async function reset() {
    if (busy || code.trim().length !== codeLength || !isValidPassword(newPassword)) return;
    // The reset follows the verified code even when the screen has closed in between: the code is
    // spent, and the password the person chose must still be set.
    await run(
      async () => {
        const ticket = await authRepository.verifyOtp(
          phoneOf(phone),
          code.trim(),
          'PASSWORD_RESET',
        );
        await authRepository.resetPassword(newPassword, ticket, phoneOf(phone));
      },
      () => {
        if (!isMounted()) return;
        showSnack(container, t.passwordUpdated);
        // Go to, not push: the back action must not return to a finished reset.
        if (router.canDismiss()) router.dismissAll();
        router.replace('/login');
      },
    );
  }

  return (
    <SignInPage title={t.forgotPassword}>
      <SignInField
        label={t.phoneNumber}
        placeholder={phoneHint}
        value={phone}
        onChangeText={setPhone}
        disabled={step === 1}
        {...phoneInput}
        returnKeyType="done"
        onSubmitEditing={() => void sendCode()}
      />
      {step === 1 ? (
        <>
          <SignInField
            ref={codeRef}
            label={t.verificationCode}
            value={code}
            onChangeText={setCode}
            maxLength={codeLength}
            counter={`${code.length}/${codeLength}`}
            {...codeInput}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <SignInField
            ref={passwordRef}
            label={t.newPasswordMin8}
            value={newPassword}
            onChangeText={setNewPassword}
            {...newPasswordInput}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void reset()}
          />
        </>
      ) : null}
      <FilledButton
        style={styles.submit}
        disabled={busy}
        accessibilityLabel={step === 0 ? t.continueAction : t.resetPassword}
        onPress={() => void (step === 0 ? sendCode() : reset())}
      >
        {busy ? <ButtonSpinner /> : step === 0 ? t.continueAction : t.resetPassword}
      </FilledButton>
      {step === 1 ? (
        <AppButton mode="text" disabled={busy} onPress={() => void sendCode()}>
          {t.resendCode}
        </AppButton>
      ) : null}
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 8 },
});
