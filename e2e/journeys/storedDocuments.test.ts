/*
 * Holds the documents the backend really stores against the schemas the app parses them with. It
 * first plays out enough activity between three people to put something into each listed
 * collection. It then lists every collection once for each set of fields named in the table and
 * parses each document returned. Mismatches are gathered, not thrown, so one run reports them all.
 */
import { API_PATHS } from '@mivora/api';
import { Query } from 'node-appwrite';
import { describe, expect, inject, it } from 'vitest';
import type { z } from 'zod';

import * as schemas from '../../app/src/appwrite/documentSchemas';
import { accountToken, companion, connectPair, invite, proposeDate, sendText } from '../src/companion';
import { adminDatabases } from '../src/journey';
import { makePerson } from '../src/people';

const stack = inject('journeys');
const DATABASE_ID = 'mivora';

/** Each collection the app reads, its schema and the selects the app reads it with. */
const READS: [collectionId: string, schema: z.ZodType, selects: string[][]][] = [
  ['users', schemas.usersDocumentSchema, [[], ['name']]],
  ['biodata', schemas.biodataDocumentSchema, [[], ['*', 'user.*', 'hobbies.*'], ['gender'], ['$id']]],
  ['hobbies', schemas.hobbyDocumentSchema, [[], ['hobby_name']]],
  ['images', schemas.imagesDocumentSchema, [[]]],
  ['locations', schemas.locationDocumentSchema, [[]]],
  ['prompts', schemas.promptsDocumentSchema, [[]]],
  ['preferences', schemas.preferencesDocumentSchema, [[], ['min_age', 'max_age', 'max_distance_km']]],
  ['settings', schemas.settingsDocumentSchema, [[]]],
  ['completion_status', schemas.completionStatusDocumentSchema, [[]]],
  ['connections', schemas.connectionDocumentSchema, [[], ['*', 'receiverId.*']]],
  ['notifications', schemas.notificationDocumentSchema, [[], ['*', 'from.*', 'to.*']]],
  ['messages', schemas.messageDocumentSchema, [[]]],
  ['message_inbox', schemas.messageInboxDocumentSchema, [[]]],
];

describe.skipIf(!stack)('the documents the backend stores', () => {
  const journeys = stack!;

  it("after sign-ups, invitations, a chat and an answered proposal, every stored document is of its collection's shape", async () => {
    const asha = await makePerson(journeys, { gender: 'female' });
    const ravi = await makePerson(journeys, { gender: 'male' });
    const meera = await makePerson(journeys, { gender: 'female' });
    // The pair keeps both tokens and the connection id, so the steps below can act as either side
    // of the same chat.
    const pair = await connectPair(journeys, asha, ravi);
    await sendText(journeys, pair.senderToken, pair.connectionId, 'Hi Ravi!');
    await sendText(journeys, pair.receiverToken, pair.connectionId, 'Hello Asha');
    await proposeDate(journeys, pair.senderToken, pair.connectionId, 'Cubbon Park');
    // The proposal came from the sender, so the answer goes out with the receiver's token.
    await companion(journeys, pair.receiverToken, 'POST', API_PATHS.respondDate(pair.connectionId), { responseType: 'accept' });
    // Comes after the receiver's reply, so the sender has a message to mark as read.
    await companion(journeys, pair.senderToken, 'POST', API_PATHS.markRead(pair.connectionId), {});
    // One invitation left open: a pending connection and its notification.
    await invite(journeys, await accountToken(journeys, meera), ravi);

    const databases = adminDatabases(journeys);
    const misfits: string[] = [];
    for (const [collectionId, schema, selects] of READS) {
      // One schema has to accept every form of its collection. For users that means the whole
      // document and one cut down to the name.
      for (const select of selects) {
        // An empty select adds no select query and gets the default fields. The limit is explicit
        // because Appwrite otherwise returns only 25 documents. Nothing narrows the list to the
        // three people above, so other documents in these collections are checked too.
        const queries = [Query.limit(5000), ...(select.length ? [Query.select(select)] : [])];
        const { documents } = await databases.listDocuments({ databaseId: DATABASE_ID, collectionId, queries });
        // An empty list would pass the loop below without checking anything. The text names the
        // collection when this fails.
        expect(documents.length, `${collectionId} holds documents`).toBeGreaterThan(0);
        for (const document of documents) {
          const parsed = schema.safeParse(document);
          if (!parsed.success) misfits.push(`${collectionId} ${JSON.stringify(select)} ${document.$id}: ${parsed.error.message}`);
        }
      }
    }
    // Comparing with an empty list prints each misfit with its collection, fields and document id.
    expect(misfits).toEqual([]);
  });
});
