/*
 * Requests phone sign-in codes from a test backend over plain HTTP, with the per-address limit
 * lowered to three, and checks which requests still get through.
 */
import { describe, expect, it } from 'vitest';
import { freshPhone } from './clients.js';
import { withBackend } from './harness.js';

const LIMIT = 3;
const backend = withBackend({ codeRequestsPerAddress: LIMIT, mockNumbers: new Map([['+919999999999', '123456']]) });

function requestCode(phone: string, headers: Record<string, string> = {}): Promise<number> {
  return fetch(`${backend.endpoint}/account/tokens/phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Appwrite-Project': backend.projectId, ...headers },
    body: JSON.stringify({ userId: 'unique()', phone }),
  }).then((response) => response.status);
}

describe('sign-in codes one address asks for', () => {
  it('stop after the limit however many numbers it tries, while the key and the fixed demo number go on', async () => {
    const answers: number[] = [];
    // Five requests, each awaited before the next, so the statuses come in a fixed order: three
    // 201, then two 429.
    for (let i = 0; i < LIMIT + 2; i++) answers.push(await requestCode(freshPhone()));
    expect(answers).toEqual([...Array(LIMIT).fill(201), 429, 429]);
    // The allowance is used up by now, so a 201 here can only come from an exemption.
    expect(await requestCode(freshPhone(), { 'X-Appwrite-Key': backend.apiKey })).toBe(201);
    expect(await requestCode('+919999999999')).toBe(201);
  });
});
