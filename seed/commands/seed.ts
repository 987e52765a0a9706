/*
 * Seeds the catalogue and version record on the chosen backend, then reports what was new.
 */
import { seedCatalogue, seedTargetFromEnv } from '../src/index.js';

const { client, endpoint } = seedTargetFromEnv();
const result = await seedCatalogue(client);
console.log(`Seeded ${endpoint}: ${result.hobbiesCreated} new hobbies, version record ${result.versionRecordCreated ? 'created' : 'already there'}.`);
