import { pushContent, SWITCH_OF, type PushEvent } from '@mivora/api';
import { useEffect } from 'react';

import { subscribeToActivity } from '../appwrite/bannerBackend';
import { partnerNameOf } from '../appwrite/chatBackend';
import { readNotificationSwitches } from '../appwrite/notificationSwitches';
import { currentUserId } from '../appwrite/session';
import { logFailure } from '../services/log';
import { eventFromActivity, newBannerMemory } from './bannerEvents';
import { showBanner } from './bannerStore';
import { shownConversation } from './openConversation';
import type { Place } from './places';

const placeOf = (event: PushEvent): Place =>
  event.kind === 'invitation' ? { to: 'notifications' } : { to: 'chat', connectionId: event.connectionId, partnerId: event.from };

/** The banner of an event, worded as its push and as the user's switches allow. */
async function announce(event: PushEvent, invitationText?: string): Promise<void> {
  const switches = await readNotificationSwitches(event.to);
  if (!switches[SWITCH_OF[event.kind]]) return;
  const senderName = event.kind === 'invitation' ? undefined : await partnerNameOf(event.from);
  const content = pushContent(event, { senderName, showMessageText: switches.showMessageText, unreadInChat: 1, badge: 0 });
  // An invitation's own text already names its sender as the feed would.
  showBanner({ title: content.title, body: invitationText || content.body, place: placeOf(event) });
}

/** While the signed-in app is open: a banner for each invitation, message and date news. */
export function useActivityBanners(): void {
  useEffect(() => {
    let closed = false;
    let stop: (() => void) | undefined;
    const memory = newBannerMemory();
    void currentUserId()
      .then((me) => {
        if (closed) return;
        stop = subscribeToActivity((activity) => {
          const found = eventFromActivity(activity, me, memory, shownConversation());
          if (!found) return;
          announce(found, found.kind === 'invitation' ? String(activity.document.payload ?? '') : undefined).catch((error) => logFailure('Banner', error));
        });
      })
      .catch((error) => logFailure('Banner', error));
    return () => {
      closed = true;
      stop?.();
    };
  }, []);
}
