import { API_PATHS } from '@mivora/api/paths';

import { AppException } from '../core/failureText';
import { companionRequest } from './companionApi';

// Apart from the other endpoints: the gate loads the configuration before any screen after
// sign-in, and the schemas of the others are not needed for it.

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * GET the bootstrap configuration: the decoded object as sent. Missing keys are not an error
 * here; the use of a missing value fails where it happens.
 */
export async function fetchConfiguration(): Promise<Record<string, unknown>> {
  const response = await companionRequest('GET', API_PATHS.env, { acceptJson: true });
  if (response.status !== 200) {
    // The app's own failure, not a refusal: screens that load the configuration report none.
    throw new AppException(`Failed to load config. Status code: ${response.status}`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.text);
  } catch {
    decoded = undefined;
  }
  if (!isObject(decoded)) throw new AppException('Invalid JSON format in config response');
  return decoded;
}
