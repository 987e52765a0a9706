import { useEffect } from 'react';

import { onSessionEnded, sessionEndedHere } from '../appwrite/session';
import { removeAllAndPush, removeAllAndPushRoute } from './navigateByName';
import { appNavigationRef } from './openAddress';
import { ROUTE_ROOT } from './routes';
import { arriveAfterSessionEnded } from './sessionEndedArrival';
import { onSessionHintChange } from './startPicture';

/**
 * Takes the person back to sign-in once their session is found gone while they use the app
 * (signed out in another tab, expired, revoked): every page is removed, as a log-out does, and the
 * phone screen says why. What was typed and not sent stays on the device for the same person's return.
 * A tab whose browser signed in as someone else meanwhile opens afresh as that person.
 */
export function SessionEndedExit() {
  useEffect(
    () =>
      onSessionEnded((loss) => {
        if (!appNavigationRef.isReady()) return;
        // Someone else signed in in another tab: a new gate opens what is theirs.
        if (loss === 'switched') {
          removeAllAndPushRoute(appNavigationRef, ROUTE_ROOT);
          return;
        }
        arriveAfterSessionEnded();
        removeAllAndPush(appNavigationRef, 'PhoneInput');
      }),
    [],
  );
  // A log-out in another tab of the browser ends this tab's session too: it goes at once, not at its next call.
  useEffect(() => onSessionHintChange(() => void sessionEndedHere()), []);
  return null;
}
