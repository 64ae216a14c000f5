/** The languages of the application, named the way a model understands them. */
export const LANGUAGE_NAMES = { az: 'Azerbaijani', en: 'English', ru: 'Russian' } as const;

export type Language = keyof typeof LANGUAGE_NAMES;

export const languageOf = (locale: string | undefined): Language =>
  locale === 'en' || locale === 'ru' ? locale : 'az';
