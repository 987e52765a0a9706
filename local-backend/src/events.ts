import type { DocumentEvents } from './context.js';

export interface EventBus<T> {
  on(listener: (change: T) => void): () => void;
  emit(change: T): void;
}

/** Listeners run in order; a failing one must not undo or fail the write that was already committed. */
export function createEventBus<T>(onListenerError: (error: unknown) => void = () => {}): EventBus<T> {
  const listeners = new Set<(change: T) => void>();
  return {
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(change) {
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

export function createDocumentEvents(onListenerError?: (error: unknown) => void): DocumentEvents {
  return createEventBus(onListenerError);
}
