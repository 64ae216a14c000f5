/**
 * The date and time pickers speak the application's three languages. They look their words up by
 * locale code, and know nothing of Azerbaijani themselves, so every language is registered from our
 * own text sets, once, when this module is first loaded.
 */
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';
import type { LanguageCode } from '@/l10n/app_localizations';
import type { PickerTexts } from '@/l10n/texts/orders_texts';
import { ordersTextsAz, ordersTextsEn, ordersTextsRu } from '@/l10n/texts/orders_texts';

const pickerTexts: Readonly<Record<LanguageCode, PickerTexts>> = {
  az: ordersTextsAz.pickers,
  en: ordersTextsEn.pickers,
  ru: ordersTextsRu.pickers,
};

for (const [code, texts] of Object.entries(pickerTexts)) {
  registerTranslation(code, texts);
}
