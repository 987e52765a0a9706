import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useMessageBar } from '../../core/messageBar';
import { useBusyFlag } from '../../core/useBusyFlag';
import { useMountedRef } from '../../core/useMountedRef';
import { logFailure } from '../../services/log';
import { saveDobAndName } from './addDobAndNameApi';
import { completionFailureText } from './completionFailure';
import { isOldEnough, pickerInitialDate, storedDob } from './dateOfBirth';

export function useAddDobAndNameScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [fullName, setFullName] = useState('');
  const [nameError, setNameError] = useState<string | undefined>();
  const [dob, setDob] = useState<Date | undefined>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerNow, setPickerNow] = useState(() => new Date());
  const [, runOnce] = useBusyFlag();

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
    void runOnce(async () => {
      try {
        await saveDobAndName(name, dobText);
        if (mounted.current) navigation.dispatch(StackActions.replace('AddHeight'));
      } catch (error) {
        logFailure('Error saving name and date of birth', error);
        if (mounted.current) showMessage(completionFailureText(error), { tone: 'red' });
      }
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
