/*
 * Drives the profile edit screen: two queries supply the loaded values, local state holds what is
 * being edited, and mutations write the photos and fields back. A fetch copies its data into the
 * form during render, while a write patches the cached data under its old time, so edits survive.
 * Photos skip the form and are written as soon as they change; names, bio, profession and answers
 * wait for the save. The difference between the form and the cached values decides whether saving
 * is possible. A successful save closes the screen with a result, and a failed one leaves it open
 * with a message.
 */
import { professionTypes, type Question } from '@mivora/api/data';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { failureTextFor, type FailureTexts } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import type { RootStackParamList } from '../../navigation/routes';
import { finishWithResult, useResultOnLeave } from '../../navigation/screenResult';
import { logFailure } from '../../services/log';
import { readOnEachOpen } from '../../services/queryClient';
import { queryKeys } from '../../services/queryKeys';
import type { ProfileRecord } from '../mainTabs/profile/profileRecord';
import {
  clearSlot,
  fetchProfileImagesAndBio,
  fetchPromptData,
  pickAndUploadImage,
  saveProfileChanges,
  storeAllSlots,
  type LoadedProfile,
  type LoadedPrompts,
  type ProfileChanges,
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
  type Changes,
  type EditedFields,
} from './profileEditRules';

/**
 * Changes what a query holds without counting as a fetch: the form takes its starting values from
 * fetches only, so a write never resets what the person is typing. A query no longer held (the
 * screen has gone) is left alone.
 */
function patchQuery<T>(client: QueryClient, queryKey: QueryKey, patch: (old: T) => T): void {
  // Reading the state first gives both the data and its time; with no data there is nothing to
  // hand to the patch, which expects a loaded value.
  const state = client.getQueryState<T>(queryKey);
  if (state?.data === undefined) return;
  // Without the old time, setQueryData would stamp the present one, and the render below would
  // take the write for a fetch and refill the form.
  client.setQueryData<T>(queryKey, patch(state.data), { updatedAt: state.dataUpdatedAt });
}

/** The starting values of the form's fields. */
interface FormFields {
  name: string;
  professionName: string;
  bio: string;
  professionType: string;
}

// A write without a connection fails and says so, rather than wait behind a spinner.
const FAIL_OFFLINE = { networkMode: 'always' } as const;

/**
 * One shared array, so the questions returned before the prompts are read keep the same identity
 * from render to render.
 */
const NO_QUESTIONS: readonly Question[] = [];

/**
 * These match the fallbacks of the loaded values in the hook, so before the profile arrives the
 * two sides are equal and nothing counts as changed.
 */
const EMPTY_FORM: FormFields = { name: '', professionName: '', bio: '', professionType: 'Student' };

export function useProfileEditScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProfileEdit'>>();
  useResultOnLeave(params?.resultKey);
  const client = useQueryClient();
  const showMessage = useMessageBar();

  const profile = useQuery({ queryKey: queryKeys.editableProfile, queryFn: fetchProfileImagesAndBio, ...readOnEachOpen({ failureLog: 'Error loading profile' }) });
  const prompts = useQuery({ queryKey: queryKeys.editablePrompts, queryFn: fetchPromptData, ...readOnEachOpen({ failureLog: 'Error loading prompts' }) });

  const [form, setForm] = useState<FormFields>(EMPTY_FORM);
  const [selectedAnswers, setSelectedAnswers] = useState<AnswerIndices>(NO_ANSWERS);
  const [actionError, setActionError] = useState<string>();

  // Each fetch sets the fields, in the same render (a Retry drops the unsaved edits). Only a
  // fetch moves the time; a write patches the values under it.
  const { data: loadedProfile, dataUpdatedAt: profileFetchedAt } = profile;
  // Zero differs from the time of fetched data, so a profile that is already cached at the first
  // render fills the form too.
  const [formFetchedAt, setFormFetchedAt] = useState(0);
  // Setting state during render makes React render again at once. Recording the time makes this
  // condition false on that second pass; without it the render would repeat endlessly.
  if (loadedProfile !== undefined && profileFetchedAt !== formFetchedAt) {
    setFormFetchedAt(profileFetchedAt);
    setForm({ name: loadedProfile.name, professionName: loadedProfile.professionName, bio: loadedProfile.bio, professionType: loadedProfile.professionType });
  }
  const { data: loadedPrompts, dataUpdatedAt: promptsFetchedAt } = prompts;
  const [answersFetchedAt, setAnswersFetchedAt] = useState(0);
  // The answers follow their own fetch time, so a refetch of the prompts alone replaces the
  // selection and leaves the typed fields as they are.
  if (loadedPrompts !== undefined && promptsFetchedAt !== answersFetchedAt) {
    setAnswersFetchedAt(promptsFetchedAt);
    setSelectedAnswers(loadedPrompts.answers);
  }

  // Read straight from the cached profile, so a patched slot shows on the next render.
  const images = loadedProfile?.slots ?? EMPTY_SLOTS;
  // The base that edits are compared with. It is rebuilt from the cache on each render, so a part
  // patched after its write stops counting as a change.
  const loaded: EditedFields = {
    name: loadedProfile?.name ?? '',
    professionType: loadedProfile?.professionType ?? 'Student',
    bio: loadedProfile?.bio ?? '',
    answers: loadedPrompts?.answers ?? NO_ANSWERS,
  };

  // The change receives the slots held in the cache at that moment, not those of the render that
  // started the write, so an upload that ends late doesn't undo another slot's change.
  const patchSlots = (change: (slots: readonly string[]) => string[]) =>
    patchQuery<LoadedProfile>(client, queryKeys.editableProfile, (old) => ({ ...old, slots: change(old.slots) }));
  // The Profile tab shows what was written at once, and fetches the rest behind it.
  const refreshProfileTab = () => {
    // Not awaited, so the mutations that call this don't stay pending while the tab's queries are
    // read again.
    void client.invalidateQueries({ queryKey: queryKeys.profile });
    void client.invalidateQueries({ queryKey: queryKeys.ownPromptsOfAll });
  };
  const showFailure = (texts: FailureTexts) => (error: unknown) => setActionError(failureTextFor(error, texts));

  const upload = useMutation({
    ...FAIL_OFFLINE,
    mutationFn: pickAndUploadImage,
    onSuccess: (address, slot) => {
      // An upload can end without an address and without an error; the slot then keeps the photo
      // it had.
      if (address === undefined) return;
      patchSlots((slots) => withSlot(slots, slot, address));
      refreshProfileTab();
    },
    // Logging is in the hook's own options, so it happens even when the screen has gone; the text
    // for the person is added by each mutate call.
    onError: (error) => logFailure('Error uploading image', error),
  });

  // The swap shows at once and stays, stored or not.
  const mainPhoto = useMutation({
    ...FAIL_OFFLINE,
    mutationFn: (slots: readonly string[]) => storeAllSlots(slots),
    // Runs before the write starts. The new order replaces the whole list, and the copy gives
    // patchSlots the mutable array it expects.
    onMutate: (slots) => patchSlots(() => [...slots]),
    onSuccess: refreshProfileTab,
    onError: (error) => logFailure('Error setting main photo', error),
  });

  // The slot empties at once; a failed write is only logged.
  const removal = useMutation({
    ...FAIL_OFFLINE,
    mutationFn: clearSlot,
    // Only the given slot changes: with slot 1, ['a', 'b', 'c', …] becomes ['a', '', 'c', …].
    onMutate: (slot) => patchSlots((slots) => withSlot(slots, slot, '')),
    onSuccess: refreshProfileTab,
    onError: (error) => logFailure('Error deleting photo', error),
  });

  /** Each part written becomes the loaded value at once, so a later failure keeps what was stored. */
  const written = (edit: ProfileChanges) => (part: keyof Changes) => {
    // Trimmed as in changesOf: with " Asha " in the field, "Asha" becomes the loaded name, and the
    // field no longer differs although its spaces are still shown. Answers give no fields here
    // because they are held by the prompts query.
    const fields: Partial<LoadedProfile> =
      part === 'name'
        ? { name: edit.name.trim() }
        : part === 'professionType'
          ? { professionType: edit.professionType, professionName: edit.professionName.trim() }
          : part === 'bio'
            ? { bio: edit.bio.trim() }
            : {};
    if (part === 'answers') patchQuery<LoadedPrompts>(client, queryKeys.editablePrompts, (old) => ({ ...old, answers: [...edit.answers] }));
    else {
      patchQuery<LoadedProfile>(client, queryKeys.editableProfile, (old) => ({ ...old, ...fields }));
      // The Profile tab's own record takes the same fields, so it doesn't wait for its refetch to
      // show them.
      patchQuery<ProfileRecord>(client, queryKeys.profile, (old) => ({ ...old, ...fields }));
    }
  };

  const saving = useMutation({
    ...FAIL_OFFLINE,
    mutationFn: (edit: ProfileChanges) => saveProfileChanges(edit, written(edit)),
    // Keeps the id that the save returned, so the next save from this screen passes it on.
    onSuccess: ({ promptsDocumentId }) => patchQuery<LoadedPrompts>(client, queryKeys.editablePrompts, (old) => ({ ...old, promptsDocumentId })),
    // The refresh that follows runs on failure as well, since some parts may have been written
    // before the failing one.
    onError: (error) => logFailure('Error saving profile', error),
    onSettled: refreshProfileTab,
  });

  // Nothing can be edited before the profile is read.
  const busy = profile.isPending || profile.isFetching || upload.isPending || mainPhoto.isPending || saving.isPending;
  // The profession's name has no place in this comparison, but it still travels with the edit
  // through the form's fields when something else has changed.
  const current: EditedFields = { name: form.name, professionType: form.professionType, bio: form.bio, answers: selectedAnswers };
  const saveEnabled = isSaveEnabled(busy, current, loaded);
  // Hidden while a fetch runs, so a Retry clears the message until that fetch has failed too.
  const loadError = profile.isError && !profile.isFetching ? failureTextFor(profile.error, loadFailure) : undefined;

  const save = () => {
    if (!saveEnabled) return;
    setActionError(undefined);
    // Taken from the same values as saveEnabled, so at least one of these flags is true here.
    const changes = changesOf(current, loaded);
    const edit: ProfileChanges = {
      changes,
      ...form,
      answers: selectedAnswers,
      questions: loadedPrompts?.questions ?? [],
      promptsDocumentId: loadedPrompts?.promptsDocumentId,
    };
    // The callbacks of one call run only while the screen is shown.
    saving.mutate(edit, {
      onSuccess: () => {
        showMessage('Updated successfully!', { durationMs: 2000, floating: true, checkIcon: true, tone: 'success' });
        finishWithResult(navigation, params?.resultKey, true);
      },
      onError: showFailure(saveFailure),
    });
  };

  const setAsMainPhoto = (slot: number) => {
    // For these slots withMainPhoto would return the list unchanged; stopping here spares a write
    // of all the slots.
    if (slot < 1 || slot > 5 || !images[slot]) return;
    setActionError(undefined);
    mainPhoto.mutate(withMainPhoto(images, slot), { onError: showFailure(mainPhotoFailure) });
  };

  // The updater form needs no outside values, so the function keeps its identity between renders
  // and quick taps each build on the previous result.
  const toggleAnswer = useCallback(
    (question: number, option: number) => setSelectedAnswers((answers) => toggledAnswer(answers, question, option)),
    [],
  );
  const field = (name: keyof FormFields) => (value: string) => setForm((fields) => ({ ...fields, [name]: value }));

  return {
    busy,
    error: actionError ?? loadError,
    name: form.name,
    setName: field('name'),
    professionName: form.professionName,
    setProfessionName: field('professionName'),
    bio: form.bio,
    setBio: field('bio'),
    professionType: form.professionType,
    setProfessionType: field('professionType'),
    professionTypes,
    images,
    questions: loadedPrompts?.questions ?? NO_QUESTIONS,
    selectedAnswers,
    toggleAnswer,
    promptsLoading: prompts.isFetching,
    promptError: prompts.isError && !prompts.isFetching ? failureTextFor(prompts.error, promptsFailure) : undefined,
    saveEnabled,
    save,
    // An action's message hides a loading error in the returned value, so it is cleared before
    // reading again.
    retry: () => {
      setActionError(undefined);
      void profile.refetch();
      // Prompts that failed with the profile (no connection) come back with it.
      if (prompts.isError) void prompts.refetch();
    },
    pickAndUploadImage: (slot: number) => {
      setActionError(undefined);
      upload.mutate(slot, { onError: showFailure(uploadFailure) });
    },
    setAsMainPhoto,
    // Resolves once the write has ended, whether it worked or not, so a caller can wait for it
    // without handling a rejection.
    deletePhoto: (slot: number) => removal.mutateAsync(slot).then(
      () => undefined,
      () => undefined,
    ),
    goBack: () => navigation.goBack(),
  };
}
