/* The conversation on screen, if any: nothing is announced about it while it is there, and what was announced goes. */
import { onProcessReset } from '../core/processState';
import { hideBannerOfChat } from './bannerStore';

let open: string | undefined;
onProcessReset(() => {
  open = undefined;
});

/** Marks the chat as on screen; returns the call that marks it gone. */
export function conversationShown(connectionId: string): () => void {
  open = connectionId;
  hideBannerOfChat(connectionId);
  return () => {
    if (open === connectionId) open = undefined;
  };
}

export function shownConversation(): string | undefined {
  return open;
}
