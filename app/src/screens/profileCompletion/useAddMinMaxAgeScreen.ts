/*
 * Tracks the preferred age range while the slider moves and saves it on submit. A successful save
 * replaces the page with the distance and hobbies step.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { saveAgeRange } from './addPreferencesApi';
import { completionFailureText } from './completionFailure';
import { ageRangeOf, START_AGE_RANGE } from './sliderValues';

export function useAddMinMaxAgeScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const { busy, run } = useScreenAction();
  const [range, setRange] = useState<{ minAge: number; maxAge: number }>(START_AGE_RANGE);

  // Raw slider positions pass through ageRangeOf before being stored, so what is displayed and
  // what is saved are the same pair.
  const onSliderChange = (start: number, end: number) => setRange(ageRangeOf(start, end));

  const submit = () =>
    void run(() => saveAgeRange(range.minAge, range.maxAge), {
      log: 'Error saving age range',
      showAll: true,
      describe: completionFailureText,
      // When the save reports that nothing was stored, the person stays here with the range
      // unchanged.
      onSuccess: (saved) => {
        if (saved) navigation.dispatch(StackActions.replace('AddPreferredMaxDistAndHobbies'));
        else showMessage('Could not find your profile data. Please try again.');
      },
    });

  return { ...range, busy, onSliderChange, submit };
}
