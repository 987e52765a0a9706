import type { BackendContext } from '../context.js';
import type { StoredFile } from './fileStore.js';

export interface FileChange {
  action: 'create' | 'delete';
  file: StoredFile;
}

export interface FileEvents {
  on(listener: (change: FileChange) => void): () => void;
  emit(change: FileChange): void;
}

const byContext = new WeakMap<BackendContext, FileEvents>();

/** One bus per backend: storage emits when a file becomes complete or is deleted; realtime listens. */
export function fileEvents(ctx: BackendContext): FileEvents {
  let events = byContext.get(ctx);
  if (!events) {
    const listeners = new Set<(change: FileChange) => void>();
    events = {
      on(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      emit(change) {
        for (const listener of [...listeners]) {
          try {
            listener(change);
          } catch {
            // A failing listener must not fail the upload that already succeeded.
          }
        }
      },
    };
    byContext.set(ctx, events);
  }
  return events;
}
