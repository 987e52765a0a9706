import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type ScrollView } from 'react-native';

import { backendMessage, failureText, isBackendError } from '../../../core/failureText';
import { useMessageBar } from '../../../core/messageBar';
import { useMountedRef } from '../../../core/useMountedRef';
import { CompanionApiError } from '../../../services/companionApi';
import { logFailure } from '../../../services/log';
import { objectOrEmpty, textForm } from '../../../widgets/profileValues';
import { distanceBetween } from './distance';
import { fetchFeedBatch, fetchOwnLocation, obtainToken, sendInvite as postInvitation } from './exploreApi';
import { loadCachedBatch, removeFromCachedBatch, saveBatch, takePrimedBatch } from './exploreCache';
import { readAheadAnswer, readFetchAnswer, recordUserId, type ProfileRecord } from './feedAnswer';
import {
  afterInvitation,
  backgroundAnswered,
  canPreload,
  currentProfile,
  feedView,
  fetchAnswered,
  fetchFailed,
  fetchStarted,
  initialFeedState,
  preloadFinished,
  preloadStarted,
  removeProfile,
  resolvePastEnd,
  robustFetchStarted,
  showCachedBatch,
  skip,
  startUp,
  undoLastSkip as undoTransition,
  type FeedEffect,
  type FeedState,
  type Transition,
} from './feedState';

export interface DistanceState {
  /** Kilometres to the shown person, once known; an error does not clear it. */
  distanceKm?: number;
  loading: boolean;
  error?: string;
}

/** The first photo of the card after the shown one (or of the batch waiting after this one). */
function nextFirstPhoto(state: FeedState): string | undefined {
  const next = state.profiles[state.currentIndex + 1] ?? (state.currentIndex >= state.profiles.length - 1 ? state.preloaded[0] : undefined);
  const images = next?.images;
  return Array.isArray(images) && images.length > 0 ? textForm(images[0]) : undefined;
}

/**
 * The explore tab's feed: start-up from the device cache, the batch requests, skips, undo,
 * invitations and the distance of the shown card.
 */
/** The screen's opening: the batch read while its tab was pressed, shown at once, when there is one. */
function openingTransition(): Transition | undefined {
  const primed = takePrimedBatch();
  return primed ? showCachedBatch(startUp(initialFeedState), primed.profiles, primed.page) : undefined;
}

export function useExploreFeed() {
  const [opening] = useState(openingTransition);
  const [state, setState] = useState<FeedState>(opening?.state ?? initialFeedState);
  const stateRef = useRef<FeedState>(state);
  const [distance, setDistance] = useState<DistanceState>({ loading: false });
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const mounted = useMountedRef();
  const showMessage = useMessageBar();
  const scrollRef = useRef<ScrollView>(null);

  // The state is read and written through the ref, so that answers arriving together each build
  // on the latest state; the screen redraws while it is shown.
  const commit = useCallback(
    (next: FeedState) => {
      stateRef.current = next;
      if (mounted.current) setState(next);
    },
    [mounted],
  );

  const fetchAndSetDistance = useCallback(async () => {
    if (!currentProfile(stateRef.current)) return;
    setDistance((shown) => ({ ...shown, loading: true, error: undefined }));
    let outcome: DistanceState;
    try {
      const own = await fetchOwnLocation();
      // Measured to the card shown when the answer arrives: the last answer describes the card on screen.
      const profile = currentProfile(stateRef.current);
      const result = distanceBetween(own, objectOrEmpty(profile?.location));
      outcome = 'error' in result ? { loading: false, error: result.error } : { loading: false, distanceKm: result.distanceKm };
    } catch (error) {
      logFailure('Error getting distance', error);
      outcome = { loading: false, error: 'Failed to get distance.' };
    }
    if (mounted.current) setDistance((shown) => ({ ...shown, ...outcome }));
  }, [mounted]);

  // Declared through refs so that the effects of one transition can start the others.
  const run = useRef<(effects: FeedEffect[]) => void>(() => undefined);
  const apply = useCallback(
    (transition: Transition) => {
      commit(transition.state);
      run.current(transition.effects);
    },
    [commit],
  );

  const preloadNextProfiles = useCallback(async () => {
    if (!canPreload(stateRef.current)) return;
    commit(preloadStarted(stateRef.current));
    let batch: ProfileRecord[] = [];
    try {
      batch = readAheadAnswer(await fetchFeedBatch());
      if (batch.length === 0) console.warn('Server returned empty profiles for preloading');
    } catch (error) {
      if (!(error instanceof CompanionApiError)) logFailure('Error preloading profiles', error);
    }
    commit(preloadFinished(stateRef.current, batch));
  }, [commit]);

  const updateCacheInBackground = useCallback(
    async (page: number) => {
      try {
        const batch = readAheadAnswer(await fetchFeedBatch());
        if (batch.length === 0) {
          console.warn('Server returned empty profiles in background update');
          return;
        }
        await saveBatch(batch, page);
        if (!mounted.current) return;
        const before = stateRef.current;
        const after = backgroundAnswered(before, page, batch);
        commit(after);
        // Another person may now be on the card: their distance, not the previous one's.
        if (after !== before) void fetchAndSetDistance();
      } catch (error) {
        if (!(error instanceof CompanionApiError)) logFailure('Error updating cache in background', error);
      }
    },
    [commit, fetchAndSetDistance, mounted],
  );

  const fetchProfiles = useCallback(
    async (page: number) => {
      commit(fetchStarted(stateRef.current));
      try {
        const batch = readFetchAnswer(await fetchFeedBatch());
        const cached = batch.length === 0 ? await loadCachedBatch() : undefined;
        apply(fetchAnswered(stateRef.current, page, batch, cached));
      } catch (error) {
        if (error instanceof CompanionApiError) console.warn(`Failed to fetch profiles: ${error.body}`);
        else logFailure('Error fetching profiles', error);
        commit(fetchFailed(stateRef.current));
      }
    },
    [apply, commit],
  );

  /** A fetch behind the full-page spinner, making sure a token is held first. */
  const robustFetchProfiles = useCallback(
    async (page: number) => {
      commit(robustFetchStarted(stateRef.current));
      try {
        await obtainToken();
      } catch (error) {
        if (isBackendError(error)) console.warn(`AppwriteException: ${backendMessage(error) ?? ''}`);
        else console.warn(`Unexpected error: ${failureText(error)}`);
        commit(fetchFailed(stateRef.current));
        return;
      }
      await fetchProfiles(page);
    },
    [commit, fetchProfiles],
  );

  run.current = (effects) => {
    for (const effect of effects) {
      // A released screen starts nothing more; what it fetched is still saved.
      if (!mounted.current && effect.type !== 'saveCache') continue;
      switch (effect.type) {
        case 'preload':
          void preloadNextProfiles();
          break;
        case 'backgroundUpdate':
          void updateCacheInBackground(effect.page);
          break;
        case 'fetchThenPreload':
          void fetchProfiles(effect.page).then(preloadNextProfiles);
          break;
        case 'saveCache':
          void saveBatch(effect.profiles, effect.page);
          break;
        case 'distance':
          void fetchAndSetDistance();
          break;
      }
    }
  };

  const initAndFetchProfiles = useCallback(async () => {
    commit(startUp(stateRef.current));
    const cached = await loadCachedBatch();
    if (cached) {
      apply(showCachedBatch(stateRef.current, cached.profiles, cached.page));
      return;
    }
    await robustFetchProfiles(0);
    void preloadNextProfiles();
  }, [apply, commit, preloadNextProfiles, robustFetchProfiles]);

  // Once per creation of the tab's screen.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (opening) run.current(opening.effects);
    else void initAndFetchProfiles();
  }, [initAndFetchProfiles, opening]);

  const view = feedView(state);
  useEffect(() => {
    if (view === 'pastEnd') apply(resolvePastEnd(stateRef.current));
  }, [view, apply]);

  // The next card's first photo is in the disk cache before a swipe needs it.
  const upcomingPhoto = nextFirstPhoto(state);
  useEffect(() => {
    if (upcomingPhoto) void Image.prefetch(upcomingPhoto, 'memory-disk').catch(() => false);
  }, [upcomingPhoto]);

  // A new window size (a rotation, a resized browser) works the distance out again.
  const { width, height } = useWindowDimensions();
  const sizedOnce = useRef(false);
  useEffect(() => {
    if (!sizedOnce.current) {
      sizedOnce.current = true;
      return;
    }
    void fetchAndSetDistance();
  }, [width, height, fetchAndSetDistance]);

  const onSwipeLeftOrRight = useCallback(() => apply(skip(stateRef.current)), [apply]);
  const undoLastSkip = useCallback(() => apply(undoTransition(stateRef.current)), [apply]);

  const retry = useCallback(async () => {
    await robustFetchProfiles(0);
    void preloadNextProfiles();
  }, [preloadNextProfiles, robustFetchProfiles]);

  const removeProfileFromCache = useCallback(
    async (userId: string) => {
      commit(removeProfile(stateRef.current, userId));
      await removeFromCachedBatch(userId);
    },
    [commit],
  );

  const sendInvite = useCallback(async () => {
    const profile = currentProfile(stateRef.current);
    if (!profile || sendingRef.current) return;
    const userId = recordUserId(profile);
    if (userId === '') {
      showMessage('Could not send invite: userId missing.');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      await postInvitation(userId);
      // The invited person leaves the batch, the waiting batch and the device cache, shown or not.
      await removeProfileFromCache(userId);
      if (!mounted.current) return;
      showMessage('Invitation sent!');
      scrollRef.current?.scrollTo({ y: 0, animated: true });
      apply(afterInvitation(stateRef.current));
    } catch (error) {
      if (error instanceof CompanionApiError) {
        if (mounted.current) showMessage(error.errorText ?? 'Failed to send invite.');
      } else {
        const text = `Error sending invite: ${failureText(error)}`;
        console.warn(text);
        if (mounted.current) showMessage(text);
      }
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [apply, mounted, removeProfileFromCache, showMessage]);

  return {
    state,
    view,
    profile: currentProfile(state),
    distance,
    sending,
    scrollRef,
    onSwipeLeftOrRight,
    undoLastSkip,
    sendInvite,
    retry,
  };
}
