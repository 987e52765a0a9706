import { useEffect } from 'react';

import { onSessionEnded, sessionEndedHere } from '../appwrite/session';
import { removeAllAndPush } from './navigateByName';
import { appNavigationRef } from './openAddress';
import { arriveAfterSessionEnded } from './sessionEndedArrival';
import { onSessionHintChange } from './startPicture';

/**
 * Takes the person back to sign-in once their session is found gone while they use the app
 * (signed out in another tab, expired, revoked): every page is removed, as a log-out does, and the
 * phone screen says why. What was typed and not sent stays on the device for the same person's return.
 */
export function SessionEndedExit() {
  useEffect(
    () =>
      onSessionEnded(() => {
        if (!appNavigationRef.isReady()) return;
        arriveAfterSessionEnded();
        removeAllAndPush(appNavigationRef, 'PhoneInput');
      }),
    [],
  );
  // A log-out in another tab of the browser ends this tab's session too: it goes at once, not at its next call.
  useEffect(() => onSessionHintChange(() => void sessionEndedHere()), []);
  return null;
}
