import { useCallback, useEffect, useRef, useState } from 'react';

import { readDraft, saveDraft } from './composerDrafts';

const SAVE_AFTER_MS = 300;

/**
 * The composer's text of one conversation: what was typed and not sent comes back after a
 * reload or a later visit; a sent or cleared text leaves no draft.
 */
export function useComposerDraft(connectionId: string): [string, (next: string | ((current: string) => string)) => void] {
  const [text, setText] = useState('');
  const restored = useRef(false);

  useEffect(() => {
    restored.current = false;
    let current = true;
    void readDraft(connectionId).then((draft) => {
      if (!current) return;
      // Whatever was typed meanwhile wins over the kept draft.
      if (draft) setText((typed) => (typed === '' ? draft : typed));
      restored.current = true;
    });
    return () => {
      current = false;
    };
  }, [connectionId]);

  useEffect(() => {
    if (!restored.current) return;
    const timer = setTimeout(() => void saveDraft(connectionId, text), SAVE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [connectionId, text]);

  // Leaving the conversation keeps what was typed last, even within the pause before a save, and
  // even when the page goes before a change was drawn (a text put back as the session ends).
  const latest = useRef(text);
  latest.current = text;
  useEffect(
    () => () => {
      if (restored.current) void saveDraft(connectionId, latest.current);
    },
    [connectionId],
  );
  const change = useCallback((next: string | ((current: string) => string)) => {
    latest.current = typeof next === 'function' ? next(latest.current) : next;
    setText(latest.current);
  }, []);

  return [text, change];
}
