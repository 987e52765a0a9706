import type { DocumentChange, DocumentEvents } from './context.js';

export function createDocumentEvents(onListenerError: (error: unknown) => void = () => {}): DocumentEvents {
  const listeners = new Set<(change: DocumentChange) => void>();
  return {
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(change) {
      // A failing listener must not undo or fail the write that was already committed.
      for (const listener of [...listeners]) {
        try {
          listener(change);
        } catch (error) {
          onListenerError(error);
        }
      }
    },
  };
}
