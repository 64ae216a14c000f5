/** The date and time pickers, with the application's three languages registered. */
import './date_picker_locales';

export { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
