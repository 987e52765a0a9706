import { useNavigation } from '@react-navigation/native';

import { ErrorState } from '../core/ErrorState';
import { Page } from '../core/Page';
import { PageBar } from '../core/PageBar';

/**
 * The start check could not get an answer: the session is kept and the check can run again. A
 * page opened over another one (Settings) keeps its way back.
 */
export function GateUnreachable({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  return (
    <Page>
      {navigation.canGoBack() ? <PageBar onBack={() => navigation.goBack()} /> : null}
      <ErrorState text="Can't reach Mivora right now." onRetry={onRetry} retryLabel="Try again" />
    </Page>
  );
}
