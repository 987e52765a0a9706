import { nestsDeeperThan } from '@mivora/api';
import { errors } from './errors.js';

/**
 * Deeper than any body the API takes (documents with related documents three levels down), and
 * far short of what would exhaust the stack of the code that walks a parsed body.
 */
export const MAX_BODY_NESTING = 32;

/** Parses JSON text from a request, refusing text nested deeper than the API needs before it is walked. */
export function parseRequestJson(text: string): unknown {
  if (nestsDeeperThan(text, MAX_BODY_NESTING)) throw errors.argumentInvalid('Request body is nested too deeply');
  return JSON.parse(text);
}
