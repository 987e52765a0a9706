/*
 * Shows a single-date picker in which a confirm that carries no date counts as a dismissal, so
 * onConfirm gets only a real date. The bounds are worked out again from the passed now on each
 * render.
 */
import { DatePickerModal } from 'react-native-paper-dates';

import { PICKER_LOCALE } from '../../core/datePickerLocale';
import { pickerRange } from './dateOfBirth';

interface Props {
  visible: boolean;
  initialDate: Date;
  now: Date;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
}

/** The platform date picker, offering the years from a hundred to eighteen years back. */
export function DobPickerModal({ visible, initialDate, now, onConfirm, onDismiss }: Props) {
  // One range feeds both the year list and the selectable days, so the two agree.
  const range = pickerRange(now);
  return (
    <DatePickerModal
      locale={PICKER_LOCALE}
      mode="single"
      visible={visible}
      date={initialDate}
      startYear={range.startYear}
      endYear={range.endYear}
      validRange={{ startDate: range.first, endDate: range.last }}
      onDismiss={onDismiss}
      onConfirm={({ date }) => (date ? onConfirm(date) : onDismiss())}
      label="Select Date of Birth"
    />
  );
}
