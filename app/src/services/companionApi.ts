import { AppException } from '../core/failureText';
import { noteCallFailure } from '../core/sessionChange';
import { bearerToken } from './bearerToken';
import { buildSettings } from './buildSettings';

export type CompanionMethod = 'GET' | 'POST' | 'DELETE';

export interface CompanionResponse {
  status: number;
  /** The body read whole as text. */
  text: string;
}

export interface CompanionRequestOptions {
  /** JSON object sent as the body of a POST. */
  body?: object;
  /** Send "Accept" instead of "Content-Type" (the configuration request does). */
  acceptJson?: boolean;
}

/**
 * One request to the companion server with the held bearer token (renewed once on a 401).
 * Any status is returned; deciding what counts as success is the caller's.
 */
export async function companionRequest(method: CompanionMethod, path: string, options: CompanionRequestOptions = {}): Promise<CompanionResponse> {
  try {
    return await bearerToken.authorized((token) => companionRequestWith(token, method, path, options));
  } catch (error) {
    // No token could be made: the session may have ended, whichever screen words the failure.
    noteCallFailure(error);
    throw error;
  }
}

/** One request with the given token, never renewed: for a token whose session has just ended. */
export async function companionRequestWith(
  token: string,
  method: CompanionMethod,
  path: string,
  options: CompanionRequestOptions = {},
): Promise<CompanionResponse> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (options.acceptJson) headers.Accept = 'application/json';
  // A DELETE has no body, so it declares no body type either.
  else if (method !== 'DELETE') headers['Content-Type'] = 'application/json';
  const response = await fetch(`${buildSettings().apiBaseUrl}${path}`, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
  });
  return { status: response.status, text: await response.text() };
}

const NO_MEMBER = Symbol('no error member');

/** The "error" member of a refusal's JSON object body as sent, or NO_MEMBER. */
function errorMemberOf(text: string): unknown {
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object' && !Array.isArray(body) && 'error' in body) return (body as { error: unknown }).error;
  } catch {
    // Not JSON: no member.
  }
  return NO_MEMBER;
}

/** A member's text form: texts as they are, other values as JSON; null and empty texts say nothing. */
function memberText(member: unknown): string | undefined {
  if (member === NO_MEMBER || member === null || member === undefined || member === '') return undefined;
  return typeof member === 'string' ? member : JSON.stringify(member);
}

/** The "error" member of a refusal's JSON body as text, when it says something. */
export function refusalMessage(text: string): string | undefined {
  return memberText(errorMemberOf(text));
}

/**
 * A refusal by the companion server: any status other than 200. Its message is the body's
 * "error" member, or the caller's fixed text without one; screens that build their own texts
 * read the status, the body as sent and the member.
 */
export class CompanionApiError extends AppException {
  /** The body of the answer, read whole as text. */
  readonly body: string;
  /** The "error" member's text form; undefined when the body has none (or is not JSON). */
  readonly errorText: string | undefined;

  constructor(
    message: string,
    readonly status: number,
    body = '',
  ) {
    super(message);
    this.name = 'CompanionApiError';
    this.body = body;
    this.errorText = refusalMessage(body);
  }

  /** Whether the body decodes as JSON at all. */
  get bodyIsJson(): boolean {
    try {
      JSON.parse(this.body);
      return true;
    } catch {
      return false;
    }
  }

  /** The "error" member as sent (any JSON value); undefined when absent. */
  get errorMember(): unknown {
    const member = errorMemberOf(this.body);
    return member === NO_MEMBER ? undefined : member;
  }
}

/** A refusal carrying the body's "error" member, or `fallbackMessage` without one. */
export function refusal(response: CompanionResponse, fallbackMessage: string): CompanionApiError {
  return new CompanionApiError(refusalMessage(response.text) ?? fallbackMessage, response.status, response.text);
}

/**
 * A request whose success is status 200 with a JSON body. Any other status fails with the
 * body's "error" member, or with `fallbackMessage` when it has none; a body that is not JSON
 * fails with the decoder's SyntaxError.
 */
export async function companionJson<T = unknown>(
  method: CompanionMethod,
  path: string,
  fallbackMessage: string,
  options: CompanionRequestOptions = {},
): Promise<T> {
  const response = await companionRequest(method, path, options);
  if (response.status !== 200) throw refusal(response, fallbackMessage);
  return JSON.parse(response.text) as T;
}
