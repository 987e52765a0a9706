/*
 * Seeds the catalogue and then the demo people on the backend chosen by the environment.
 */
import { seedCatalogue, seedDemo, seedTargetFromEnv } from '../src/index.js';

const { client, endpoint } = seedTargetFromEnv();
// Demo profiles name hobbies from the catalogue, so it comes first.
await seedCatalogue(client);
/**
 * An empty variable becomes undefined, because seedDemo's ?? defaults would let an empty string
 * through.
 */
const result = await seedDemo(client, {
  demoPhone: process.env.DEMO_PHONE || undefined,
  publicEndpoint: process.env.EXPO_PUBLIC_BACKEND_ENDPOINT || undefined,
});
console.log(`Seeded ${endpoint}: ${result.people} demo people, ${result.documentsCreated} new documents.`);
console.log(`Demo account: ${result.demoPhone} (its code is the one BACKEND_MOCK_NUMBERS gives that number).`);
