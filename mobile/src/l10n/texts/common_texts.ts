/** Texts shared by the whole application: the generic failure, retry, the not-found page. */
export interface CommonTexts {
  readonly appTitle: string;
  readonly genericError: string;
  readonly retry: string;
  /** The back action of a screen's app bar, as a screen reader names it. */
  readonly back: string;
  readonly notFoundTitle: string;
  readonly notFoundAction: string;
  /** In place of a screen that failed to render, and its one button. */
  readonly renderErrorTitle: string;
  readonly renderErrorAction: string;
}

export const commonTextsEn: CommonTexts = {
  appTitle: 'Quorvel',
  genericError: 'Something went wrong, please try again',
  retry: 'Retry',
  back: 'Back',
  notFoundTitle: 'This page does not exist',
  notFoundAction: 'Go to the start page',
  renderErrorTitle: 'This screen could not be shown',
  renderErrorAction: 'Back to the home screen',
};

export const commonTextsRu: CommonTexts = {
  appTitle: 'Quorvel',
  genericError: 'Произошла ошибка, попробуйте снова',
  retry: 'Повторить',
  back: 'Назад',
  notFoundTitle: 'Такой страницы нет',
  notFoundAction: 'На главную',
  renderErrorTitle: 'Не удалось показать этот экран',
  renderErrorAction: 'Вернуться на главный экран',
};

export const commonTextsAz: CommonTexts = {
  appTitle: 'Quorvel',
  genericError: 'Xəta baş verdi, yenidən cəhd edin',
  retry: 'Yenidən cəhd et',
  back: 'Geri',
  notFoundTitle: 'Belə səhifə yoxdur',
  notFoundAction: 'Əsas səhifəyə keç',
  renderErrorTitle: 'Bu ekranı göstərmək alınmadı',
  renderErrorAction: 'Əsas ekrana qayıt',
};
