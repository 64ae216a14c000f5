/*
 * Walks through the sign-in screens once per language, checking the visible texts and taking a
 * screenshot at each stage. The loop picks a text table and opens a new person's browser with the
 * matching device locale, so the application has to choose the language itself. Two tests come out
 * of each round: one goes from welcome through login errors to the registration code, the other
 * follows the password reset up to its code step. Neither submits a code, so no account is
 * completed here.
 */
import { expect, test } from '../support/fixtures.js';
import { field, shownText } from '../support/screen.js';
import { deviceLocale, type LanguageCode } from '../support/language.js';
import { screenshot } from '../support/screenshots.js';
import { expectPath } from '../support/sign_in.js';

/** What a person reads on the sign-in screens in each language. */
const texts: Record<LanguageCode, Record<string, string>> = {
  en: {
    welcome: 'Welcome to Quorvel',
    question: 'How will you use the app?',
    client: 'Client',
    master: 'Master',
    continue: 'Continue',
    toLogin: 'Already have an account? Sign in',
    signIn: 'Sign in',
    phone: 'Phone number',
    password: 'Password',
    forgot: 'Forgot password?',
    signUp: 'Sign up',
    firstName: 'First name',
    lastName: 'Last name',
    code: 'Verification code',
    sentence: 'Enter the 6-digit code sent to {phone}',
    verify: 'Verify',
    resend: 'Resend code',
    newPassword: 'New password (min 8 chars)',
    reset: 'Reset password',
  },
  ru: {
    welcome: 'Добро пожаловать в Quorvel',
    question: 'В какой роли будете пользоваться?',
    client: 'Заказчик',
    master: 'Мастер',
    continue: 'Продолжить',
    toLogin: 'Уже есть аккаунт? Войти',
    signIn: 'Войти',
    phone: 'Номер телефона',
    password: 'Пароль',
    forgot: 'Забыли пароль?',
    signUp: 'Регистрация',
    firstName: 'Имя',
    lastName: 'Фамилия',
    code: 'Код подтверждения',
    sentence: 'Введите 6-значный код, отправленный на {phone}',
    verify: 'Подтвердить',
    resend: 'Отправить код повторно',
    newPassword: 'Новый пароль (мин. 8 символов)',
    reset: 'Обновить пароль',
  },
  az: {
    welcome: 'Quorvel-ə xoş gəlmisiniz',
    question: 'Hansı rolda istifadə edəcəksiniz?',
    client: 'Sifarişçi',
    master: 'Usta',
    continue: 'Davam et',
    toLogin: 'Hesabınız var? Daxil ol',
    signIn: 'Daxil ol',
    phone: 'Telefon nömrəsi',
    password: 'Şifrə',
    forgot: 'Şifrəni unutmusunuz?',
    signUp: 'Qeydiyyat',
    firstName: 'Ad',
    lastName: 'Soyad',
    code: 'Təsdiq kodu',
    sentence: '{phone} nömrəsinə göndərilən 6 rəqəmli kodu daxil edin',
    verify: 'Təsdiqlə',
    resend: 'Kodu yenidən göndər',
    newPassword: 'Yeni şifrə (min 8 simvol)',
    reset: 'Şifrəni yenilə',
  },
};

for (const language of ['en', 'ru', 'az'] as const) {
  // The inner type is a plain string record, so a misspelt or missing key compiles and yields
  // undefined, and a role lookup with an undefined name matches any name. A new text therefore has
  // to be added to all three languages.
  const t = texts[language];

  test(`the welcome, login and registration screens in ${language}`, async ({
    newPerson,
    uniquePhone,
  }) => {
    const { page } = await newPerson({ locale: deviceLocale[language] });
    await page.goto('/');
    await expect(shownText(page, t.welcome)).toBeVisible();
    await expect(shownText(page, t.question)).toBeVisible();
    // No role is chosen yet, so Continue must be disabled; the master choice further down is what
    // enables it.
    await expect(page.getByRole('button', { name: t.continue })).toBeDisabled();
    await screenshot(page, `welcome-${language}`);
    // The narrowest common phones are 360 wide.
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, `welcome-360-${language}`);
    // Back to the larger size, so that the remaining screenshots are not taken at 360 wide.
    await page.setViewportSize({ width: 412, height: 915 });
    // The radio's accessible name starts with the role and a full stop and may go on after it. In
    // English the pattern is `^Master\.`, where the escaped dot matches only a real full stop.
    await page.getByRole('radio', { name: new RegExp(`^${t.master}\\.`) }).click();
    await expect(page.getByRole('radio', { name: new RegExp(`^${t.master}\\.`) })).toBeChecked();
    await screenshot(page, `welcome-master-chosen-${language}`);

    await page.getByRole('button', { name: t.toLogin }).click();
    await expectPath(page, '/login');
    await expect(page.getByRole('heading', { name: t.signIn })).toBeVisible();
    await screenshot(page, `login-${language}`);
    await field(page, t.phone).fill('+994 50 123 45 67');
    await field(page, t.password).fill('short');
    // By default a name matches as a case-insensitive substring; `exact` limits the match to the
    // submit button's whole label.
    await page.getByRole('button', { name: t.signIn, exact: true }).click();
    // An input's value is not part of the text, so this match needs the number in the alert's own
    // message. The second alert is recognised by the password label.
    await expect(page.getByRole('alert').filter({ hasText: '+994 50 123 45 67' })).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: t.password })).toBeVisible();
    await screenshot(page, `login-errors-${language}`);

    await page.goBack();
    await expectPath(page, '/');
    // The role is not picked again after going back: Continue works only if the welcome screen
    // kept the earlier choice of master.
    await page.getByRole('button', { name: t.continue }).click();
    await expectPath(page, '/register');
    await expect(page.getByRole('heading', { name: t.signUp })).toBeVisible();
    await screenshot(page, `register-${language}`);
    await page.getByRole('button', { name: t.continue }).click();
    // Four alerts, one for each field left empty: first name, last name, phone and password.
    await expect(page.getByRole('alert')).toHaveCount(4);
    await screenshot(page, `register-errors-${language}`);

    const phone = uniquePhone();
    await field(page, t.firstName).fill('Aysel');
    await field(page, t.lastName).fill('Məmmədova');
    await field(page, t.phone).fill(phone);
    await field(page, t.password).fill('password1');
    await page.getByRole('button', { name: t.continue }).click();
    // The placeholder lets each language put the number where its grammar wants it: the
    // Azerbaijani sentence begins with it, the English one ends with it.
    await expect(shownText(page, t.sentence.replace('{phone}', phone))).toBeVisible();
    await expect(shownText(page, t.code)).toBeVisible();
    await expect(page.getByRole('button', { name: t.verify })).toBeVisible();
    await expect(page.getByRole('button', { name: t.resend })).toBeVisible();
    // Three of the six digits, so the screenshot shows a partly filled code.
    await field(page, t.code).fill('123');
    await screenshot(page, `register-code-${language}`);
  });

  test(`the password reset in ${language}`, async ({ newPerson, uniquePhone }) => {
    const { page } = await newPerson({ locale: deviceLocale[language] });
    await page.goto('/');
    await page.getByRole('button', { name: t.toLogin }).click();
    await page.getByRole('button', { name: t.forgot }).click();
    await expectPath(page, '/reset-password');
    // The reset screen's heading has the same text as the link that opened it, so the path check
    // above is what proves that the screen changed.
    await expect(page.getByRole('heading', { name: t.forgot })).toBeVisible();
    await screenshot(page, `reset-${language}`);

    // The server answers a reset for an unknown phone like any other, so the code step opens.
    await field(page, t.phone).fill(uniquePhone());
    await page.getByRole('button', { name: t.continue }).click();
    await expect(field(page, t.code)).toBeVisible();
    await expect(field(page, t.phone)).toBeDisabled();
    await field(page, t.code).fill('1234');
    // The counter shows typed against expected digits: 1234 gives 4/6.
    await expect(shownText(page, '4/6')).toBeVisible();
    await expect(field(page, t.newPassword)).toBeVisible();
    await expect(page.getByRole('button', { name: t.reset })).toBeVisible();
    await expect(page.getByRole('button', { name: t.resend })).toBeVisible();
    await screenshot(page, `reset-code-${language}`);
  });
}
