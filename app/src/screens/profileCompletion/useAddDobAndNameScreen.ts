import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { saveDobAndName } from './addDobAndNameApi';
import { completionFailureText } from './completionFailure';
import { isOldEnough, pickerInitialDate, storedDob } from './dateOfBirth';

export function useAddDobAndNameScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const [fullName, setFullName] = useState('');
  const [nameError, setNameError] = useState<string | undefined>();
  const [dob, setDob] = useState<Date | undefined>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerNow, setPickerNow] = useState(() => new Date());
  const { run } = useScreenAction();

  const pickDate = () => {
    setPickerNow(new Date());
    setPickerOpen(true);
  };
  const confirmDate = (date: Date) => {
    setPickerOpen(false);
    setDob(date);
  };
  const dismissPicker = () => setPickerOpen(false);

  const submit = () => {
    const name = fullName.trim();
    const nameValid = name !== '';
    setNameError(nameValid ? undefined : 'Please enter your name');
    if (!nameValid || !dob) {
      showMessage('Please fill all details');
      return;
    }
    const dobText = storedDob(dob);
    showMessage(`Name: ${name}\nDOB: ${dobText}`);
    if (!isOldEnough(dob, new Date())) {
      showMessage('You must be at least 18 years old.');
      return;
    }
    // A second press while the sequence runs is ignored, so no document is made twice.
    void run(() => saveDobAndName(name, dobText), {
      log: 'Error saving name and date of birth',
      showAll: true,
      describe: completionFailureText,
      tone: 'red',
      onSuccess: () => navigation.dispatch(StackActions.replace('AddHeight')),
    });
  };

  return {
    fullName,
    setFullName,
    nameError,
    dob,
    pickerOpen,
    pickerInitialDate: pickerInitialDate(pickerNow),
    pickerLastDate: pickerNow,
    pickDate,
    confirmDate,
    dismissPicker,
    submit,
  };
}
