import { ErrorState } from '../core/ErrorState';
import { Page } from '../core/Page';

/** The start check could not get an answer: the session is kept and the check can run again. */
export function GateUnreachable({ onRetry }: { onRetry: () => void }) {
  return (
    <Page>
      <ErrorState text="Can't reach Mivora right now." onRetry={onRetry} retryLabel="Try again" />
    </Page>
  );
}
