/*
 * Runs the questionnaire: which prompt is shown, which options are chosen, the progress and colour
 * animations, and the final save. The stored gender selects the questions, a reducer holds the
 * page and answers, and page changes go through one function that keeps the animations in step
 * with it. After a save the screen stays locked briefly, then the navigation stack gives way to
 * the home shell.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { questionnaireQuestionsFor, type Gender } from '@mivora/api/data';

import { failureTextFor } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { removeAllAndPushRoute } from '../../navigation/navigateByName';
import { ROUTE_MAIN } from '../../navigation/routes';
import { readOnEachOpen } from '../../services/queryClient';
import { queryKeys } from '../../services/queryKeys';
import { fetchGender, saveAnswers } from './isAnsweredAllQuestionsApi';
import { answersSaveFailure } from './completionFailure';
import { answeredCount, progressOf, promptAnswers, questionnaireReducer, START } from './questionnaireState';
import { accentOf } from './pageAccents';

const PROGRESS_MS = 500;
const COLOUR_MS = 400;
/**
 * Shorter than the message time below: the saved message is asked to last 2000 ms, 800 ms beyond
 * the moment of leaving.
 */
const LEAVE_AFTER_MS = 1200;
const SAVED_MESSAGE_MS = 2000;

export function useIsAnsweredAllQuestionsScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const { busy, run } = useScreenAction();
  const [state, dispatch] = useReducer(questionnaireReducer, START);
  // Null when the gender could not be read: the screen then offers no way forward.
  const genderQuery = useQuery({ queryKey: queryKeys.questionnaireGender, queryFn: async () => (await fetchGender()) ?? null, ...readOnEachOpen() });
  // A query function may not resolve to undefined, so a missing gender is cached as null and
  // turned back into undefined here.
  const gender: Gender | undefined = genderQuery.data ?? undefined;
  // Stays set after a save until the app leaves for the home shell.
  const [saved, setSaved] = useState(false);
  // The action's busy flag drops once the save ends; adding saved keeps the controls locked
  // through the wait before leaving.
  const submitting = busy || saved;
  const [failure, setFailure] = useState<string | undefined>();

  // The bar grows from nothing to the first fifth; the colour starts on page 1's accent.
  const progress = useRef(new Animated.Value(0)).current;
  // Starts at 1, a finished fade, so the first accent stands still until the page changes.
  const colourStep = useRef(new Animated.Value(1)).current;
  const [colours, setColours] = useState({ from: accentOf(0), to: accentOf(0) });
  // At 0 this gives the old accent and at 1 the new one. Going from page index 0 to 1, the pair is
  // accentOf(0) and accentOf(1).
  const colour = colourStep.interpolate({ inputRange: [0, 1], outputRange: [colours.from, colours.to] });

  const updateProgressAnimation = useCallback(
    (pageIndex: number) => {
      Animated.timing(progress, {
        toValue: progressOf(pageIndex),
        duration: PROGRESS_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    },
    [progress],
  );

  const animateColorTransition = useCallback(
    (target: string) => {
      // The former target becomes the new start, and the step is reset to 0 so the fade runs again
      // from there.
      setColours((current) => ({ from: current.to, to: target }));
      colourStep.setValue(0);
      Animated.timing(colourStep, { toValue: 1, duration: COLOUR_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
    },
    [colourStep],
  );

  // Runs on mount, since the callback's identity is stable, and fills the bar for the first page.
  useEffect(() => {
    updateProgressAnimation(0);
  }, [updateProgressAnimation]);

  const questions = questionnaireQuestionsFor(gender);
  const lastIndex = questions.length - 1;

  const move = (event: { type: 'next'; lastIndex: number } | { type: 'previous' }) => {
    // The reducer is run here as well as by dispatch, to learn the target page before the
    // animations start. It must therefore stay pure, or the two results could differ.
    const next = questionnaireReducer(state, event);
    // An event that leaves the page where it is starts no animation.
    if (next.pageIndex === state.pageIndex) return;
    dispatch(event);
    updateProgressAnimation(next.pageIndex);
    animateColorTransition(accentOf(next.pageIndex));
  };

  // Saved: the home shell a moment later, unless the screen has gone by then.
  useEffect(() => {
    if (!saved) return;
    const leave = setTimeout(() => removeAllAndPushRoute(navigation, ROUTE_MAIN), LEAVE_AFTER_MS);
    // Unmounting within the 1200 ms cancels the timer, so a screen that is gone cannot reset the
    // navigation.
    return () => clearTimeout(leave);
  }, [navigation, saved]);

  const submitAnswers = () => {
    // Covers the gap after a successful save, when the action is no longer running but the screen
    // is still open.
    if (saved) return;
    void run(() => saveAnswers(promptAnswers(questions, state.answers)), {
      log: 'Error saving answers',
      // The failure opens the dialog instead of a bar.
      onFailure: (error) => setFailure(failureTextFor(error, answersSaveFailure)),
      onSuccess: () => {
        setSaved(true);
        showMessage('Your answers have been saved!', { tone: 'light', durationMs: SAVED_MESSAGE_MS });
      },
    });
  };

  // Compared with undefined and not tested for truth, because option index 0 is a real answer.
  const answered = state.answers[state.pageIndex] !== undefined;
  return {
    loading: genderQuery.isPending,
    gender,
    question: questions[state.pageIndex],
    pageIndex: state.pageIndex,
    chosenOption: state.answers[state.pageIndex],
    answeredCount: answeredCount(state),
    isLastPage: state.pageIndex === lastIndex,
    canGoForward: answered && !submitting,
    submitting,
    accent: accentOf(state.pageIndex),
    colour,
    progress,
    failure,
    dismissFailure: () => setFailure(undefined),
    selectOption: (option: number) => dispatch({ type: 'select', option }),
    goToNext: () => move({ type: 'next', lastIndex }),
    goToPrevious: () => move({ type: 'previous' }),
    submitAnswers,
  };
}
