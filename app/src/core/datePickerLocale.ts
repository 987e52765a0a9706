import { enGB, registerTranslation } from 'react-native-paper-dates';

/**
 * The date and time pickers' locale: English as written in India, with the day before the month
 * (07/03/1998, weeks from Monday). The British texts are the pickers' own English for that order.
 */
export const PICKER_LOCALE = 'en-IN';

registerTranslation(PICKER_LOCALE, enGB);
