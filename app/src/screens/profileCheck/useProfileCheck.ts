import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { readOnEachOpen } from '../../services/queryClient';
import { queryKeys } from '../../services/queryKeys';
import { loadCheckedProfile } from './profileCheckApi';

/** The person's profile, fetched each time the viewer opens and again on "Retry". */
export function useProfileCheck(userId: string) {
  const query = useQuery({
    queryKey: queryKeys.personProfile(userId),
    queryFn: () => loadCheckedProfile(userId),
    // Another person's profile is kept nowhere: it goes with the page.
    ...readOnEachOpen({ failureLog: 'Error loading profile' }),
  });
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  return {
    // A failed load shows the spinner again while it is retried.
    loading: query.isPending || (query.isFetching && query.isError),
    error: query.isError && !query.isFetching,
    failure: query.error ?? undefined,
    profile: query.data ?? null,
    loadProfile: retry,
  };
}
