/*
 * Joins the shared hobby catalogue and selection to the saving of the user's own hobbies. At least
 * one must be chosen, and a successful save replaces this page with the age range step.
 */
import { StackActions, useNavigation } from '@react-navigation/native';

import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { saveHobbies } from './addHobbiesApi';
import { completionFailureText } from './completionFailure';
import { useHobbyCatalogue } from './useHobbyCatalogue';

export function useAddHobbiesScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const { busy, run } = useScreenAction();
  const catalogue = useHobbyCatalogue();

  const submit = () => {
    if (catalogue.chosen.length === 0) {
      showMessage('Please select at least 1 hobby');
      return;
    }
    void run(() => saveHobbies(catalogue.chosen), {
      log: 'Error saving hobbies',
      showAll: true,
      describe: completionFailureText,
      // The save can finish without an error and still report that nothing was saved; the page
      // then stays, with the selection kept for another try.
      onSuccess: (saved) => {
        if (saved) navigation.dispatch(StackActions.replace('AddMinMaxAge'));
        else showMessage('Could not find your profile data. Please try again.');
      },
    });
  };

  return { ...catalogue, busy, submit };
}
