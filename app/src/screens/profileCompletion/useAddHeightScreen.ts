/*
 * Keeps the height selected on this step, saves it, and replaces the page with the gender step
 * once the save succeeds.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { failureTextFor } from '../../core/failure';
import { useScreenAction } from '../../core/useScreenAction';
import { saveHeight } from './addHeightApi';
import { heightSaveFailure } from './completionFailure';
import { START_HEIGHT_CM } from './heightWheel';

export function useAddHeightScreen() {
  const navigation = useNavigation();
  const { busy, run } = useScreenAction();
  // A height is selected from the start, so submit needs no empty check: pressing it straight away
  // saves START_HEIGHT_CM.
  const [selectedHeight, setSelectedHeight] = useState(START_HEIGHT_CM);

  const submit = () =>
    void run(() => saveHeight(selectedHeight), {
      log: 'Error saving height',
      showAll: true,
      describe: (error) => failureTextFor(error, heightSaveFailure),
      tone: 'red',
      floating: true,
      onSuccess: () => navigation.dispatch(StackActions.replace('AddGender')),
    });

  return { selectedHeight, setSelectedHeight, busy, submit };
}
