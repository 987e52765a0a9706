/*
 * Combines a distance slider with the shared hobby selection and saves both as the user's
 * preferences. At least one hobby is required, while the distance has a starting value and needs
 * no check. After a save the images step is pushed, leaving this page mounted beneath it.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { saveDistanceAndHobbies } from './addPreferencesApi';
import { completionFailureText } from './completionFailure';
import { roundHalfAwayFromZero, START_DISTANCE_KM } from './sliderValues';
import { useHobbyCatalogue } from './useHobbyCatalogue';

export function useAddPreferredMaxDistAndHobbiesScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const { busy, run } = useScreenAction();
  const catalogue = useHobbyCatalogue();
  const [maxDistanceKm, setMaxDistanceKm] = useState(START_DISTANCE_KM);

  // Rounded as the slider moves, so the state holds a whole number and the saved distance is the
  // one shown.
  const onSliderChange = (value: number) => setMaxDistanceKm(roundHalfAwayFromZero(value));

  const submit = () => {
    if (catalogue.chosen.length === 0) {
      showMessage('Please select at least 1 hobby');
      return;
    }
    void run(() => saveDistanceAndHobbies(maxDistanceKm, catalogue.chosen), {
      log: 'Error saving preferences',
      showAll: true,
      describe: completionFailureText,
      onSuccess: (saved) => {
        if (!saved) {
          showMessage('Could not find your profile data. Please try again.');
          return;
        }
        showMessage('Preferences saved!');
        // Stacked: the photos step's back control returns here with the choices kept.
        navigation.dispatch(StackActions.push('AddImages'));
      },
    });
  };

  // Catalogue loading and saving are merged into one flag, so the screen cannot tell from it which
  // of the two is running.
  return {
    loading: catalogue.loading || busy,
    hobbies: catalogue.hobbies,
    chosen: catalogue.chosen,
    toggleHobby: catalogue.toggleHobby,
    maxDistanceKm,
    onSliderChange,
    submit,
  };
}
