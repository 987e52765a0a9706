import { useEffect } from 'react';

import { onSessionEnded, sessionEndedHere } from '../appwrite/session';
import { SESSION_ENDED_TEXT } from '../core/failureText';
import { useMessageBar } from '../core/messageBar';
import { removeAllAndPush } from './navigateByName';
import { appNavigationRef } from './openAddress';
import { onSessionHintChange } from './startPicture';

/**
 * Takes the person back to sign-in, with the reason, once their session is found gone while they
 * use the app (signed out in another tab, expired, revoked): every page is removed, as a log-out does.
 * What was typed and not sent stays on the device for the same person's return.
 */
export function SessionEndedExit() {
  const showMessage = useMessageBar();
  useEffect(
    () =>
      onSessionEnded(() => {
        if (appNavigationRef.isReady()) removeAllAndPush(appNavigationRef, 'PhoneInput');
        showMessage(SESSION_ENDED_TEXT);
      }),
    [showMessage],
  );
  // A log-out in another tab of the browser ends this tab's session too: it goes at once, not at its next call.
  useEffect(() => onSessionHintChange(() => void sessionEndedHere()), []);
  return null;
}
