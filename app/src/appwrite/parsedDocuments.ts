import type { z } from 'zod';

import type { ConfigKey } from '../services/ConfigService';
import { CallFailure } from '../core/failure';
import { logFailure } from '../services/log';
import { listDocumentsIn } from './documents';

/** A document the backend sent that is not of its collection's shape: a fault, never shown as it came. */
export class MalformedDocument extends Error {
  constructor(
    readonly collection: string,
    readonly issues: readonly z.core.$ZodIssue[],
  ) {
    super(`An unexpected ${collection} document: ${issues.map((issue) => `${issue.path.join('.') || '(document)'} ${issue.message}`).join('; ')}`);
    this.name = 'MalformedDocument';
  }
}

/** The document as its schema reads it; one of another shape fails as the 'unexpected' failure. */
export function parseDocument<S extends z.ZodType>(collection: string, schema: S, document: unknown): z.infer<S> {
  const parsed = schema.safeParse(document);
  if (parsed.success) return parsed.data;
  const malformed = new MalformedDocument(collection, parsed.error.issues);
  // What did not fit is told here only: the screens show their fixed texts.
  logFailure('Unexpected document', malformed)
  throw new CallFailure({ kind: 'unexpected', error: malformed }, malformed);
}

export function parseDocuments<S extends z.ZodType>(collection: string, schema: S, documents: readonly unknown[]): z.infer<S>[] {
  return documents.map((document) => parseDocument(collection, schema, document));
}

/** Lists documents of one collection and reads each by the collection's schema. */
export async function listParsed<S extends z.ZodType>(collection: ConfigKey, schema: S, queries: string[]): Promise<z.infer<S>[]> {
  return parseDocuments(collectionName(collection), schema, await listDocumentsIn(collection, queries));
}

/** "MESSAGE_INBOX_COLLECTIONID" reads as "message inbox". */
export function collectionName(collection: ConfigKey): string {
  return collection.replace(/_COLLECTIONID$/, '').replace(/_/g, ' ').toLowerCase();
}
