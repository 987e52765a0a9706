// Test support for every workspace that needs a real backend: start one, sign people in, seed in bulk.
export { startTestBackend, TEST_API_KEY, type BulkDocument, type TestBackend } from './testBackend.js';
export { latestCode, readOutbox, type BackendAccess, type SentSms } from './outbox.js';
export { addStandInPushProvider, readPushOutbox, STAND_IN_PROVIDER_ID, type SentPush } from './pushOutbox.js';
export { createAccount, freshPhone, signIn, type TestSession } from './signIn.js';
export { removeDataDir, seedDataDir, spawnBackend, type BackendProcess, type BackendProcessOptions } from './backendProcess.js';
