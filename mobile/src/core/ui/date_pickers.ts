/** The date and time pickers, with the application's three languages registered. */
import './date_picker_locales';

// The two modals straight from their modules: the package's index also loads its other pickers
// and the words of some thirty languages, which the application does not use.
export { default as DatePickerModal } from 'react-native-paper-dates/src/Date/DatePickerModal';
export { default as TimePickerModal } from 'react-native-paper-dates/src/Time/TimePickerModal';
