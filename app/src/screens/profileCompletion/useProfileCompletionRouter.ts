import { StackActions, useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { failureTextFor } from '../../core/failure';
import { isBackendError } from '../../core/failureText';
import { useMessageBar } from '../../core/messageBar';
import type { PageName } from '../../navigation/routes';
import { logFailure } from '../../services/log';
import { readOnEachOpen } from '../../services/queryClient';
import { queryKeys } from '../../services/queryKeys';
import { routerCheckFailure } from './completionFailure';
import { confirmSignedIn, readCompletionStatus } from './profileCompletionRouterApi';
import { firstOpenStep } from './steps';

/** The page to resume at; null when every step is done, or when nothing may open. */
async function checkProfileStatus(): Promise<PageName | null> {
  try {
    return firstOpenStep(await readCompletionStatus()) ?? null;
  } catch (error) {
    if (!(isBackendError(error) && error.code === 404)) throw error;
    // A missing collection: the first step makes what it needs, once the account is confirmed.
    try {
      await confirmSignedIn();
      return 'AddDobAndName';
    } catch (accountError) {
      logFailure('Error reading the account after a missing collection', accountError);
      return null;
    }
  }
}

/** Reads the step flags when the router opens and replaces its page with the first unfinished step. */
export function useProfileCompletionRouter(): { loading: boolean } {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const check = useQuery({ queryKey: queryKeys.completionStatus, queryFn: checkProfileStatus, ...readOnEachOpen({ failureLog: 'Error checking profile status' }) });

  const { data: page, error } = check;
  useEffect(() => {
    if (page) navigation.dispatch(StackActions.replace(page));
  }, [navigation, page]);
  useEffect(() => {
    if (error) showMessage(failureTextFor(error, routerCheckFailure));
  }, [error, showMessage]);

  return { loading: check.isPending };
}
