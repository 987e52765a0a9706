import { z } from 'zod';
import type { Backend } from './backend/backend';
import type { Notifier } from './notifications/notifier';
import type { ServerSettings } from './settings';
import type { SharedStore } from './shared/sharedStore';

/** Every route of the app's API lives under this prefix. */
export const API_PREFIX = '/api/v1';

/** What every route plugin under the prefix is registered with. */
export interface RouteContext {
  backend: Backend;
  settings: ServerSettings;
  notifier: Notifier;
  /** Limits and verified tokens, shared with the other instances when there is a Redis. */
  shared: SharedStore;
}

/** A full API path as the app calls it, as a route inside the prefixed scope. */
export function routeOf(path: string): string {
  if (!path.startsWith(`${API_PREFIX}/`)) throw new Error(`${path} is not under ${API_PREFIX}`);
  return path.slice(API_PREFIX.length);
}

/** A request body schema that reads a request without a body as an empty object, so the answer names the missing field. */
export function bodyOf<S extends z.ZodType>(schema: S) {
  return z.preprocess((body) => body ?? {}, schema);
}
