/**
 * The backend's failure as the SDK raises it, and as the sign-in client raises it in the same
 * form: told apart by its name, so that code judging a failure does not bring the SDK along.
 */
export interface AppwriteException extends Error {
  /** The HTTP status of a refusal; 0 for a transport failure. */
  code: number;
  type: string;
  /** The response body as text. */
  response: string;
}

/** Whether the error is the backend's failure, raised by the SDK or the sign-in client. */
export function isAppwriteException(error: unknown): error is AppwriteException {
  return error instanceof Error && error.name === 'AppwriteException';
}

/** The sign-in client's form of the SDK's exception: same name, fields and meanings. */
export class BackendCallException extends Error implements AppwriteException {
  override name = 'AppwriteException';

  constructor(
    message: string,
    public code = 0,
    public type = '',
    public response = '',
  ) {
    super(message);
  }
}
