/** Texts of the sign-in screens: welcome and role choice, login, registration, password reset. */
export interface AuthTexts {
  readonly welcomeTitle: string;
  readonly welcomeQuestion: string;
  /**
   * Each role has a title and a subtitle; the subtitle tells what that role does in the
   * application, so keep the pair in step.
   */
  readonly roleClientTitle: string;
  readonly roleClientSubtitle: string;
  readonly roleMasterTitle: string;
  readonly roleMasterSubtitle: string;
  readonly continueAction: string;
  readonly signIn: string;
  /** "Already have an account?" followed by one blank and "Sign in". */
  readonly alreadyHaveAccountSignIn: string;
  readonly phoneNumber: string;
  readonly password: string;
  readonly forgotPassword: string;
  readonly signUp: string;
  readonly firstName: string;
  readonly lastName: string;
  /**
   * Names the code itself, while `codeSentTo` is the full sentence that says where it went.
   */
  readonly verificationCode: string;
  /** The sentence of the code step, built around the phone the code was sent to. */
  readonly codeSentTo: (phone: string) => string;
  readonly verify: string;
  readonly resendCode: string;
  /**
   * The minimum of 8 is only wording here. If the password rule changes, this text has to change
   * in all three languages.
   */
  readonly newPasswordMin8: string;
  readonly resetPassword: string;
  /**
   * Asks the user to sign in next, so it fits a reset that does not sign the user in by itself.
   */
  readonly passwordUpdated: string;
}

/**
 * Each of these three constants feeds both `signIn` and the end of `alreadyHaveAccountSignIn`, so
 * the two cannot drift apart. They must stay above the text sets, whose template strings are
 * evaluated as the module loads.
 */
const signInEn = 'Sign in';
const signInRu = 'Войти';
const signInAz = 'Daxil ol';

/**
 * `passwordUpdated` spells out its own "sign in", so editing the shared constant does not alter
 * that sentence.
 */
export const authTextsEn: AuthTexts = {
  welcomeTitle: 'Welcome to Quorvel',
  welcomeQuestion: 'How will you use the app?',
  roleClientTitle: 'Client',
  roleClientSubtitle: 'Post a job and get offers from masters',
  roleMasterTitle: 'Master',
  roleMasterSubtitle: 'Send offers and earn money',
  continueAction: 'Continue',
  signIn: signInEn,
  alreadyHaveAccountSignIn: `Already have an account? ${signInEn}`,
  phoneNumber: 'Phone number',
  password: 'Password',
  forgotPassword: 'Forgot password?',
  signUp: 'Sign up',
  firstName: 'First name',
  lastName: 'Last name',
  verificationCode: 'Verification code',
  // The phone is inserted as passed, without any formatting. The 6 is fixed text and has to match
  // the length of the codes being sent.
  codeSentTo: (phone) => `Enter the 6-digit code sent to ${phone}`,
  verify: 'Verify',
  resendCode: 'Resend code',
  newPasswordMin8: 'New password (min 8 chars)',
  resetPassword: 'Reset password',
  passwordUpdated: 'Password updated — you can sign in now',
};

export const authTextsRu: AuthTexts = {
  welcomeTitle: 'Добро пожаловать в Quorvel',
  welcomeQuestion: 'В какой роли будете пользоваться?',
  roleClientTitle: 'Заказчик',
  roleClientSubtitle: 'Разместите заказ и получайте предложения от мастеров',
  roleMasterTitle: 'Мастер',
  roleMasterSubtitle: 'Отправляйте предложения и зарабатывайте',
  continueAction: 'Продолжить',
  signIn: signInRu,
  alreadyHaveAccountSignIn: `Уже есть аккаунт? ${signInRu}`,
  phoneNumber: 'Номер телефона',
  password: 'Пароль',
  forgotPassword: 'Забыли пароль?',
  signUp: 'Регистрация',
  firstName: 'Имя',
  lastName: 'Фамилия',
  verificationCode: 'Код подтверждения',
  // The phone ends the sentence as in English, but the caller must not rely on that, since the
  // position differs by language.
  codeSentTo: (phone) => `Введите 6-значный код, отправленный на ${phone}`,
  verify: 'Подтвердить',
  resendCode: 'Отправить код повторно',
  newPasswordMin8: 'Новый пароль (мин. 8 символов)',
  resetPassword: 'Обновить пароль',
  passwordUpdated: 'Пароль обновлён — теперь войдите',
};

/**
 * The question before the shared sign-in words ends with exactly one blank, as the interface
 * requires.
 */
export const authTextsAz: AuthTexts = {
  welcomeTitle: 'Quorvel-ə xoş gəlmisiniz',
  welcomeQuestion: 'Hansı rolda istifadə edəcəksiniz?',
  roleClientTitle: 'Sifarişçi',
  roleClientSubtitle: 'İş elan edin, ustalardan qiymət təklifi alın',
  roleMasterTitle: 'Usta',
  roleMasterSubtitle: 'İşlərə təklif göndərin, qazanc əldə edin',
  continueAction: 'Davam et',
  signIn: signInAz,
  alreadyHaveAccountSignIn: `Hesabınız var? ${signInAz}`,
  phoneNumber: 'Telefon nömrəsi',
  password: 'Şifrə',
  forgotPassword: 'Şifrəni unutmusunuz?',
  signUp: 'Qeydiyyat',
  firstName: 'Ad',
  lastName: 'Soyad',
  verificationCode: 'Təsdiq kodu',
  // Azerbaijani puts the phone first: "<phone> nömrəsinə göndərilən ...".
  codeSentTo: (phone) => `${phone} nömrəsinə göndərilən 6 rəqəmli kodu daxil edin`,
  verify: 'Təsdiqlə',
  resendCode: 'Kodu yenidən göndər',
  newPasswordMin8: 'Yeni şifrə (min 8 simvol)',
  resetPassword: 'Şifrəni yenilə',
  passwordUpdated: 'Şifrə yeniləndi — indi daxil olun',
};
