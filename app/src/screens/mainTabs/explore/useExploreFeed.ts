import { useFocusEffect } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { failureTextFor } from '../../../core/failure';
import { failureText } from '../../../core/failureText';
import { useMessageBar } from '../../../core/messageBar';
import { logFailure } from '../../../services/log';
import type { QueryMeta } from '../../../services/queryClient';
import { queryKeys } from '../../../services/queryKeys';
import { objectOrEmpty } from '../../../widgets/profileValues';
import { mainPhotoOf } from './cardValues';
import { distanceBetween } from './distance';
import { fetchOwnLocation, sendInvite as postInvitation } from './exploreApi';
import { saveBatch } from './exploreCache';
import { exploreFeedQuery } from './exploreFeedQuery';
import { inviteFailure } from './exploreFailures';
import { recordUserId, type ProfileRecord } from './feedAnswer';
import { canUndo, feedView, leave, queueOf, skip, toSave, undoLastSkip as undoSkip, wantsBatch, type FeedData } from './feedState';

export interface DistanceState {
  /** Kilometres to the shown person, once known; an error does not clear it. */
  distanceKm?: number;
  loading: boolean;
  error?: string;
}

const notPersisted: QueryMeta = { persist: false };

/** The distance line for the shown person, from the own location document. */
function useDistance(profile: ProfileRecord | undefined): DistanceState {
  const own = useQuery({ queryKey: queryKeys.ownLocation, queryFn: fetchOwnLocation, meta: notPersisted });
  useEffect(() => {
    if (own.error) logFailure('Error getting distance', own.error);
  }, [own.error]);
  return useMemo(() => {
    if (own.isPending) return { loading: own.isFetching };
    const outcome = distanceBetween(own.data ?? undefined, objectOrEmpty(profile?.location));
    const distanceKm = 'distanceKm' in outcome ? outcome.distanceKm : undefined;
    if (own.isError) return { loading: false, distanceKm, error: 'Failed to get distance.' };
    return { loading: false, distanceKm, error: 'error' in outcome ? outcome.error : undefined };
  }, [own.data, own.isError, own.isFetching, own.isPending, profile]);
}

/**
 * The explore tab's feed: the session's feed query, skips, undo, invitations and the distance of
 * the shown card. The feed lives as long as the session; each opening of the tab asks for one
 * more batch behind the card.
 */
export function useExploreFeed() {
  const client = useQueryClient();
  const showMessage = useMessageBar();
  const scrollRef = useRef<ScrollView>(null);
  const feed = useQuery(exploreFeedQuery(client));
  const data = feed.data;
  const queue = useMemo(() => (data ? queueOf(data) : []), [data]);
  const profile = queue[0];
  const view = feedView(data, { fetching: feed.isFetching, failed: feed.isError, paused: feed.isPaused });
  // "Back" undoes the skips made since this screen opened, not those of an earlier visit.
  const [skipsBefore] = useState(() => client.getQueryData<FeedData>(queryKeys.exploreFeed)?.skipped.length ?? 0);

  const { refetch } = feed;
  /** One more batch behind the card; joins the request already running. */
  const askForBatch = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  // Each opening of the tab, and each return to it, brings a fresh batch behind what it shows.
  useFocusEffect(
    useCallback(() => {
      if (client.getQueryData(queryKeys.exploreFeed) !== undefined) askForBatch();
    }, [askForBatch, client]),
  );
  // A start from the device's saved batch asks the server once that batch is shown.
  const onlySaved = data !== undefined && !data.fresh;
  useEffect(() => {
    if (onlySaved) askForBatch();
  }, [askForBatch, onlySaved]);

  // Few people left: the next batch. Keyed on what changes when a batch arrives or a card goes,
  // so a failed request is not repeated until the person moves on (or presses "Retry").
  const wanted = wantsBatch(data);
  const queueLength = queue.length;
  const dryBatches = data?.dryBatches;
  useEffect(() => {
    if (wanted) askForBatch();
  }, [askForBatch, wanted, queueLength, dryBatches]);

  // The next person's main photo is on disk before a swipe needs it.
  const upcomingPhoto = mainPhotoOf(queue[1]);
  useEffect(() => {
    if (upcomingPhoto) void Image.prefetch(upcomingPhoto, 'memory-disk').catch(() => false);
  }, [upcomingPhoto]);

  const distance = useDistance(profile);

  /** A change of who is left to show; the device keeps them for the next start, the shown one first. */
  const update = useCallback(
    (change: (feed: FeedData) => FeedData) => {
      const next = client.setQueryData<FeedData>(queryKeys.exploreFeed, (held) => (held ? change(held) : held));
      if (next) void saveBatch(toSave(next), next.page);
    },
    [client],
  );
  const onSwipeLeftOrRight = useCallback(() => update(skip), [update]);
  const undoLastSkip = useCallback(() => update((held) => undoSkip(held, skipsBefore)), [skipsBefore, update]);

  const invitation = useMutation({
    mutationFn: postInvitation,
    onSuccess: (_answer, userId) => {
      // The invited person leaves the feed and the device cache, shown or not.
      update((held) => leave(held, userId));
      showMessage('Invitation sent!');
      scrollRef.current?.scrollTo({ y: 0, animated: true });
    },
    onError: (error) => {
      console.warn(`Error sending invite: ${failureText(error)}`);
      showMessage(failureTextFor(error, inviteFailure));
    },
  });
  const { mutate: invite, isPending: sending } = invitation;
  const sendInvite = useCallback(() => {
    if (!profile || sending) return;
    const userId = recordUserId(profile);
    if (userId === '') {
      showMessage('Could not send invite: userId missing.');
      return;
    }
    invite(userId);
  }, [invite, profile, sending, showMessage]);

  return {
    view,
    profile,
    /** A batch request runs behind the shown card. */
    fetching: feed.isFetching,
    canGoBack: canUndo(data, skipsBefore),
    distance,
    sending,
    scrollRef,
    onSwipeLeftOrRight,
    undoLastSkip,
    sendInvite,
    retry: askForBatch,
  };
}
