/*
 * Holds the form state of the name and date of birth step and runs its checks before anything is
 * saved. The date is kept as text, whether typed or picked, and parsed again on each render, so
 * both ways of entering it meet the same validation. Submitting checks the fields, shows the
 * values, applies the age limit, then saves and replaces this page with the height step.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { saveDobAndName } from './addDobAndNameApi';
import { completionFailureText } from './completionFailure';
import { isOldEnough, parsedDob, pickerInitialDate, shownDob, storedDob, typedDobText } from './dateOfBirth';

export function useAddDobAndNameScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const [fullName, setFullName] = useState('');
  const [nameError, setNameError] = useState<string | undefined>();
  const [dobText, setDobText] = useState('');
  const [dobError, setDobError] = useState<string | undefined>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerNow, setPickerNow] = useState(() => new Date());
  const { run } = useScreenAction();

  const pickDate = () => {
    // Read again at each opening, so a screen left open past midnight still hands the picker the
    // current day.
    setPickerNow(new Date());
    setPickerOpen(true);
  };
  const confirmDate = (date: Date) => {
    setPickerOpen(false);
    setDobText(shownDob(date));
    setDobError(undefined);
  };
  const typeDob = (text: string) => {
    setDobText(typedDobText(text));
    setDobError(undefined);
  };
  const dob = parsedDob(dobText);
  const dismissPicker = () => setPickerOpen(false);

  const submit = () => {
    const name = fullName.trim();
    const nameValid = name !== '';
    setNameError(nameValid ? undefined : 'Please enter your name');
    // An empty date gets no field error, just the general message below; text that does not parse
    // gets both.
    setDobError(dobText !== '' && !dob ? 'Enter the date as DD/MM/YYYY' : undefined);
    if (!nameValid || !dob) {
      showMessage('Please fill all details');
      return;
    }
    const storedText = storedDob(dob);
    showMessage(`Name: ${name}\nDOB: ${storedText}`);
    // Age is judged against a fresh clock reading, because pickerNow may date from when the screen
    // was mounted.
    if (!isOldEnough(dob, new Date())) {
      showMessage('You must be at least 18 years old.');
      return;
    }
    // A second press while the sequence runs is ignored, so no document is made twice.
    void run(() => saveDobAndName(name, storedText), {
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
    dobText,
    typeDob,
    dobError,
    pickerOpen,
    pickerInitialDate: pickerInitialDate(pickerNow),
    pickerNow,
    pickDate,
    confirmDate,
    dismissPicker,
    submit,
  };
}
