/*
 * Keeps the answers of the gender step and submits them in two stages. validateGenderForm turns
 * the raw fields into either a refusal to show or the details to save, and just the latter reach
 * saveGenderDetails. A successful save replaces this page with the hobbies step.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { failureTextFor } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { saveGenderDetails } from './addGenderApi';
import { genderSaveFailure } from './completionFailure';
import { validateGenderForm, type GenderOption, type ProfessionType } from './genderDetails';

export function useAddGenderScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const { busy, run } = useScreenAction();
  const [gender, setGender] = useState<GenderOption | undefined>();
  const [professionType, setProfessionType] = useState<ProfessionType>('Student');
  const [professionName, setProfessionName] = useState('');
  const [bio, setBio] = useState('');

  const submit = () => {
    const outcome = validateGenderForm({ gender, professionType, professionName, bio });
    // The outcome is a union told apart by its keys: past this return TypeScript knows that
    // details is present.
    if ('refusal' in outcome) {
      showMessage(outcome.refusal, { tone: 'red' });
      return;
    }
    void run(() => saveGenderDetails(outcome.details), {
      log: 'Error saving gender details',
      showAll: true,
      // The error is paired with this step's own failure wording, unlike steps that pass
      // completionFailureText.
      describe: (error) => failureTextFor(error, genderSaveFailure),
      tone: 'red',
      onSuccess: () => navigation.dispatch(StackActions.replace('AddHobbies')),
    });
  };

  return { gender, setGender, professionType, setProfessionType, professionName, setProfessionName, bio, setBio, busy, submit };
}
