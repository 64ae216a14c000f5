import { moduleLoader } from './module_loader';
import type { DatePickers } from './date_pickers_loader';

/** In the browser the date and time pickers are their own script, fetched when first wanted. */
export const datePickersLoader = moduleLoader<DatePickers>(() => import('./date_pickers'));
