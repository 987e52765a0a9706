import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { FIRST_BIRTH_DATE } from './dateOfBirth';

registerTranslation('en', en);

interface Props {
  visible: boolean;
  initialDate: Date;
  lastDate: Date;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
}

/** The platform date picker, limited to dates from 1900 up to today. */
export function DobPickerModal({ visible, initialDate, lastDate, onConfirm, onDismiss }: Props) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={initialDate}
      validRange={{ startDate: FIRST_BIRTH_DATE, endDate: lastDate }}
      onDismiss={onDismiss}
      onConfirm={({ date }) => (date ? onConfirm(date) : onDismiss())}
      label="Select Date of Birth"
    />
  );
}
