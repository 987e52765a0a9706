import type { z } from 'zod';
import { HttpError } from './httpError';

/** The body as `schema` reads it, or a 400 naming the first field that is wrong. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.length ? issue.path.join('.') : undefined;
  throw new HttpError(400, field ? `"${field}" is missing or not valid.` : 'The request body is not valid.');
}
