/* The conversation on screen, if any: nothing is announced about it while it is there. */
import { onProcessReset } from '../core/processState';

let open: string | undefined;
onProcessReset(() => {
  open = undefined;
});

/** Marks the chat as on screen; returns the call that marks it gone. */
export function conversationShown(connectionId: string): () => void {
  open = connectionId;
  return () => {
    if (open === connectionId) open = undefined;
  };
}

export function shownConversation(): string | undefined {
  return open;
}
