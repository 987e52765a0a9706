import { launchBackend, type RunningBackend } from './launch.js';
import { loadSettings, type BackendSettings } from './settings.js';

export type { BackendSettings } from './settings.js';
export type { BackendContext, Caller, DocumentChange, DocumentEvents } from './context.js';
export type { RunningBackend } from './launch.js';
export { BackendError } from './errors.js';

/** Starts a backend; settings not given come from the environment. Port 0 picks a free port. */
export async function startBackend(options: Partial<BackendSettings> = {}): Promise<RunningBackend> {
  return (await launchBackend({ ...loadSettings(), ...options })).backend;
}
