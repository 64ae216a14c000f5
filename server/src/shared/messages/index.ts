export {
  DEFAULT_MESSAGE_LANGUAGE,
  headerLanguage,
  isLanguage,
  LANGUAGES,
  type Language,
  requestLanguage,
} from './languages.js';
export { isTranslated, translateMessage, translateMessages } from './translate.js';
