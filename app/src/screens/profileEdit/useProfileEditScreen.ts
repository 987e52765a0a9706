import { professionTypes, type Question } from '@mivora/api/data';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureTextFor } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { useMountedRef } from '../../core/useMountedRef';
import type { RootStackParamList } from '../../navigation/routes';
import { finishWithResult, useResultOnLeave } from '../../navigation/screenResult';
import { logFailure } from '../../services/log';
import {
  clearSlot,
  fetchProfileImagesAndBio,
  fetchPromptData,
  pickAndUploadImage,
  saveProfileChanges,
  storeAllSlots,
} from './profileEditApi';
import { loadFailure, mainPhotoFailure, promptsFailure, saveFailure, uploadFailure } from './profileEditFailures';
import {
  changesOf,
  EMPTY_SLOTS,
  isSaveEnabled,
  NO_ANSWERS,
  toggledAnswer,
  withMainPhoto,
  withSlot,
  type AnswerIndices,
  type EditedFields,
} from './profileEditRules';

export function useProfileEditScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProfileEdit'>>();
  useResultOnLeave(params?.resultKey);
  const mounted = useMountedRef();
  const showMessage = useMessageBar();

  const [name, setName] = useState('');
  const [professionName, setProfessionName] = useState('');
  const [bio, setBio] = useState('');
  const [professionType, setProfessionType] = useState<string>('Student');
  const [images, setImages] = useState<string[]>([...EMPTY_SLOTS]);
  const imagesRef = useRef(images);
  const [loaded, setLoaded] = useState<EditedFields>({ name: '', professionType: 'Student', bio: '', answers: NO_ANSWERS });
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string>();
  const [questions, setQuestions] = useState<readonly Question[]>([]);
  const [selectedAnswers, setSelectedAnswers] = useState<AnswerIndices>(NO_ANSWERS);
  const [promptsLoading, setPromptsLoading] = useState(true);
  const [promptError, setPromptError] = useState<string>();
  const promptsDocumentId = useRef<string | undefined>(undefined);

  const showSlots = (slots: string[]) => {
    imagesRef.current = slots;
    setImages(slots);
  };

  const fetchProfileImagesAndBioNow = useCallback(async () => {
    setBusy(true);
    setError(undefined);
    try {
      const profile = await fetchProfileImagesAndBio();
      if (!mounted.current) return;
      setName(profile.name);
      setProfessionName(profile.professionName);
      setBio(profile.bio);
      showSlots(profile.slots);
      setProfessionType(profile.professionType);
      setLoaded((current) => ({ ...current, name: profile.name, professionType: profile.professionType, bio: profile.bio }));
    } catch (failure) {
      logFailure('Error loading profile', failure);
      if (mounted.current) setError(failureTextFor(failure, loadFailure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [mounted]);

  const fetchPromptDataNow = useCallback(async () => {
    setPromptsLoading(true);
    setPromptError(undefined);
    try {
      const prompts = await fetchPromptData();
      if (!mounted.current) return;
      promptsDocumentId.current = prompts.promptsDocumentId;
      setQuestions(prompts.questions);
      setSelectedAnswers(prompts.answers);
      setLoaded((current) => ({ ...current, answers: [...prompts.answers] }));
    } catch (failure) {
      logFailure('Error loading prompts', failure);
      if (mounted.current) setPromptError(failureTextFor(failure, promptsFailure));
    } finally {
      if (mounted.current) setPromptsLoading(false);
    }
  }, [mounted]);

  useEffect(() => {
    void fetchProfileImagesAndBioNow();
    void fetchPromptDataNow();
  }, [fetchProfileImagesAndBioNow, fetchPromptDataNow]);

  const current: EditedFields = { name, professionType, bio, answers: selectedAnswers };
  const saveEnabled = isSaveEnabled(busy, current, loaded);

  /** True when at least one write succeeded and nothing failed. */
  const saveProfileChangesNow = async (): Promise<boolean> => {
    setBusy(true);
    setError(undefined);
    const changes = changesOf(current, loaded);
    if (!changes.name && !changes.professionType && !changes.bio && !changes.answers) {
      setError('No changes to save.');
      setBusy(false);
      return false;
    }
    const written = { name: name.trim(), professionType, bio: bio.trim(), answers: [...selectedAnswers] };
    try {
      const saved = await saveProfileChanges(
        { changes, name, professionType, professionName, bio, answers: selectedAnswers, questions, promptsDocumentId: promptsDocumentId.current },
        (part) => {
          if (mounted.current) setLoaded((state) => ({ ...state, [part]: written[part] }));
        },
      );
      promptsDocumentId.current = saved.promptsDocumentId;
      if (mounted.current) showMessage('Updated successfully!', { durationMs: 2000, floating: true, checkIcon: true, tone: 'success' });
      return true;
    } catch (failure) {
      logFailure('Error saving profile', failure);
      if (mounted.current) {
        setError(failureTextFor(failure, saveFailure));
      }
      return false;
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const save = async () => {
    if (!saveEnabled) return;
    if ((await saveProfileChangesNow()) && mounted.current) finishWithResult(navigation, params?.resultKey, true);
  };

  const pickAndUploadImageNow = async (slot: number) => {
    setBusy(true);
    setError(undefined);
    try {
      const address = await pickAndUploadImage(slot);
      if (address !== undefined && mounted.current) showSlots(withSlot(imagesRef.current, slot, address));
    } catch (failure) {
      logFailure('Error uploading image', failure);
      if (mounted.current) setError(failureTextFor(failure, uploadFailure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const setAsMainPhoto = async (slot: number) => {
    if (slot < 1 || slot > 5 || !imagesRef.current[slot]) return;
    setBusy(true);
    setError(undefined);
    const swapped = withMainPhoto(imagesRef.current, slot);
    showSlots(swapped);
    try {
      await storeAllSlots(swapped);
    } catch (failure) {
      logFailure('Error setting main photo', failure);
      if (mounted.current) setError(failureTextFor(failure, mainPhotoFailure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  /** Empties the slot at once; the write's failure is only logged. */
  const deletePhoto = async (slot: number) => {
    showSlots(withSlot(imagesRef.current, slot, ''));
    try {
      await clearSlot(slot);
    } catch (failure) {
      logFailure('Error deleting photo', failure);
    }
  };

  return {
    busy,
    error,
    name,
    setName,
    professionName,
    setProfessionName,
    bio,
    setBio,
    professionType,
    setProfessionType,
    professionTypes,
    images,
    questions,
    selectedAnswers,
    toggleAnswer: (question: number, option: number) => setSelectedAnswers((answers) => toggledAnswer(answers, question, option)),
    promptsLoading,
    promptError,
    saveEnabled,
    save,
    retry: () => void fetchProfileImagesAndBioNow(),
    pickAndUploadImage: (slot: number) => void pickAndUploadImageNow(slot),
    setAsMainPhoto: (slot: number) => void setAsMainPhoto(slot),
    deletePhoto,
    goBack: () => navigation.goBack(),
  };
}
