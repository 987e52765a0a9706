import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { failureText } from '../../core/failureText';
import { useScreenAction } from '../../core/useScreenAction';
import { saveHeight } from './addHeightApi';
import { START_HEIGHT_CM } from './heightWheel';

export function useAddHeightScreen() {
  const navigation = useNavigation();
  const { busy, run } = useScreenAction();
  const [selectedHeight, setSelectedHeight] = useState(START_HEIGHT_CM);

  const submit = () =>
    void run(() => saveHeight(selectedHeight), {
      log: 'Error saving height',
      showAll: true,
      // The app's own failures read without their "Exception: " prefix; a backend error keeps its "AppwriteException: ".
      describe: (error) => failureText(error).replace(/^Exception: /, ''),
      tone: 'red',
      floating: true,
      onSuccess: () => navigation.dispatch(StackActions.replace('AddGender')),
    });

  return { selectedHeight, setSelectedHeight, busy, submit };
}
