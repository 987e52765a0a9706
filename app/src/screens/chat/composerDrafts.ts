/* The composer's unsent text of each conversation, kept on the device across reloads. */
import { cacheKeys } from '../../services/cacheKeys';
import { readJsonCache, writeJsonCache } from '../../services/deviceCache';

export type Drafts = Record<string, string>;

/** A stored map of texts; anything else reads as no drafts, and entries that are not texts are dropped. */
export function decodeDrafts(value: unknown): Drafts {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== ''));
}

/** The drafts with this conversation's text; an empty text (sent, or cleared) leaves none. */
export function withDraft(drafts: Drafts, connectionId: string, text: string): Drafts {
  const { [connectionId]: _previous, ...others } = drafts;
  return text === '' ? others : { ...others, [connectionId]: text };
}

export async function readDraft(connectionId: string): Promise<string | undefined> {
  return (await readJsonCache(cacheKeys.composerDrafts, decodeDrafts))?.[connectionId];
}

export async function saveDraft(connectionId: string, text: string): Promise<void> {
  const drafts = (await readJsonCache(cacheKeys.composerDrafts, decodeDrafts)) ?? {};
  if ((drafts[connectionId] ?? '') === text) return;
  await writeJsonCache(cacheKeys.composerDrafts, withDraft(drafts, connectionId, text));
}
