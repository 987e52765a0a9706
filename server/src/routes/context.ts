import type { Backend } from '../backend';
import type { ServerSettings } from '../settings';

/** What every route module is built with. */
export interface RouteContext {
  backend: Backend;
  settings: ServerSettings;
}
