import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { failureTextFor } from '../../core/failure';
import { isBackendError } from '../../core/failureText';
import { useMessageBar } from '../../core/messageBar';
import { useMountedRef } from '../../core/useMountedRef';
import { logFailure } from '../../services/log';
import { confirmSignedIn, readCompletionStatus } from './profileCompletionRouterApi';
import { routerCheckFailure } from './completionFailure';
import { firstOpenStep } from './steps';

/** Reads the step flags once and replaces the router's page with the first unfinished step. */
export function useProfileCompletionRouter(): { loading: boolean } {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const checkProfileStatus = async () => {
      try {
        const page = firstOpenStep(await readCompletionStatus());
        if (page && mounted.current) navigation.dispatch(StackActions.replace(page));
      } catch (error) {
        if (isBackendError(error) && error.code === 404) {
          try {
            await confirmSignedIn();
            if (mounted.current) navigation.dispatch(StackActions.replace('AddDobAndName'));
          } catch (accountError) {
            logFailure('Error reading the account after a missing collection', accountError);
          }
        } else if (!mounted.current) {
          logFailure('Error checking profile status', error);
        } else {
          showMessage(failureTextFor(error, routerCheckFailure));
        }
      } finally {
        if (mounted.current) setLoading(false);
      }
    };
    void checkProfileStatus();
  }, [mounted, navigation, showMessage]);

  return { loading };
}
