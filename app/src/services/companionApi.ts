import { mainBackend } from '../appwrite/clients';
import { AppException } from '../core/failureText';
import { buildSettings } from './buildSettings';

export interface CompanionResponse {
  status: number;
  /** The body read whole as text. */
  text: string;
}

export interface CompanionRequestOptions {
  /** JSON object sent as the body of a POST. */
  body?: Record<string, unknown>;
  /** A token the caller already holds; without it a fresh one is created for this request. */
  token?: string;
  /** Send "Accept" instead of "Content-Type" (the configuration request does). */
  acceptJson?: boolean;
}

/** A short-lived account token from the backend, the companion server's bearer credential. */
export async function createBearerToken(): Promise<string> {
  const { jwt } = await mainBackend().account.createJWT();
  return jwt;
}

export async function companionRequest(
  method: 'GET' | 'POST',
  path: string,
  options: CompanionRequestOptions = {},
): Promise<CompanionResponse> {
  const token = options.token ?? (await createBearerToken());
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (options.acceptJson) headers.Accept = 'application/json';
  else headers['Content-Type'] = 'application/json';
  const response = await fetch(`${buildSettings().apiBaseUrl}${path}`, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
  });
  return { status: response.status, text: await response.text() };
}

/** A refusal by the companion server: any status other than 200. */
export class CompanionApiError extends AppException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'CompanionApiError';
  }
}

/** The "error" member of a refusal's JSON body, when it has a text one. */
export function refusalMessage(text: string): string | undefined {
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const error = (body as Record<string, unknown>).error;
      if (typeof error === 'string' && error !== '') return error;
    }
  } catch {
    // Not JSON: the caller's own text stands in.
  }
  return undefined;
}

/**
 * A request whose success is status 200 with a JSON body. Any other status fails with the
 * body's "error" member, or with `fallbackMessage` when it has none.
 */
export async function companionJson<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  fallbackMessage: string,
  options: CompanionRequestOptions = {},
): Promise<T> {
  const response = await companionRequest(method, path, options);
  if (response.status !== 200) {
    throw new CompanionApiError(refusalMessage(response.text) ?? fallbackMessage, response.status);
  }
  return JSON.parse(response.text) as T;
}
