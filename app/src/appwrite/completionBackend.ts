import { onProcessReset } from '../core/processState';
import { configService } from '../services/ConfigService';
import { createCompletionBackend, type BackendServices } from './clients';

let shared: BackendServices | undefined;
onProcessReset(() => {
  shared = undefined;
});

/**
 * The one shared completion client: endpoint and project from the configuration, created on first
 * use and kept for the process. The session made through the main client serves it too.
 */
export function sharedCompletionBackend(): BackendServices {
  shared ??= createCompletionBackend(configService.text('APPWRITE_ENDPOINT'), configService.text('PROJECT_ID'));
  return shared;
}
