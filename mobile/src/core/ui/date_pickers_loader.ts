import { moduleLoader } from './module_loader';
import * as datePickers from './date_pickers';

/**
 * The date and time pickers of the order actions. On a phone they are part of the one bundle; in
 * the browser (`date_pickers_loader.web.ts`) they are fetched when an order screen first shows its
 * actions. Keep every value import of 'react-native-paper-dates' inside `date_pickers.ts` and
 * `date_picker_locales.ts`.
 */
export type DatePickers = typeof datePickers;

export const datePickersLoader = moduleLoader(() => Promise.resolve(datePickers), datePickers);
