import type { BackendContext } from '../context.js';
import { createEventBus, type EventBus } from '../events.js';
import type { StoredFile } from './fileStore.js';

export interface FileChange {
  action: 'create' | 'delete';
  file: StoredFile;
}

export type FileEvents = EventBus<FileChange>;

const byContext = new WeakMap<BackendContext, FileEvents>();

/** One bus per backend: storage emits when a file becomes complete or is deleted; realtime listens. */
export function fileEvents(ctx: BackendContext): FileEvents {
  let events = byContext.get(ctx);
  if (!events) {
    events = createEventBus<FileChange>();
    byContext.set(ctx, events);
  }
  return events;
}
