// The date and time pickers with their English texts, loaded only when a picker first opens.
import { en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

export { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
