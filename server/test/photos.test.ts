/*
 * Checks the photo sharing endpoint against a running stack, from the address it hands out to the
 * requests it refuses. One stack and two people are created once and shared by the tests, which
 * upload whatever photo they need. The address that comes back is fetched directly, with no
 * session, and the stored file is then looked up with the API key to see the name it was given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from '@mivora/api';
import { Client, Storage } from 'node-appwrite';
import { createPerson, type Person } from './support/people';
import { plainPhotoAddress, uploadPhoto } from './support/photos';
import { apiClient, startStack, type Stack } from './support/stack';

let stack: Stack;
let owner: Person;
let stranger: Person;

beforeAll(async () => {
  stack = await startStack();
  owner = await createPerson(stack);
  stranger = await createPerson(stack);
});
afterAll(() => stack?.close());

const keyStorage = () =>
  new Storage(new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setKey(stack.backend.apiKey));

describe('sharing a photo', () => {
  it("answers a view address with a file token for the caller's own photo, under a name that says nothing of it", async () => {
    const fileId = await uploadPhoto(stack, owner, 'Priya_at_the_beach.png');
    const { status, body } = await apiClient(stack.server, owner.jwt).post(API_PATHS.sharePhoto, { fileId });
    expect(status).toBe(200);
    expect(body.fileId).toBe(fileId);
    const url = new URL(body.url as string);
    expect(`${url.origin}${url.pathname}`).toBe(`${stack.backend.endpoint}/storage/buckets/${stack.settings.ids.bucketId}/files/${fileId}/view`);
    expect(url.searchParams.get('project')).toBe(stack.backend.projectId);
    expect(url.searchParams.get('token')).toBeTruthy();

    expect((await fetch(body.url as string)).status).toBe(200);
    // The same file without its token must stay closed, or the 200 above would prove nothing about
    // the token.
    expect((await fetch(plainPhotoAddress(stack, fileId))).status).toBe(404);
    expect((await keyStorage().getFile({ bucketId: stack.settings.ids.bucketId, fileId })).name).toBe(`${fileId}.png`);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has set the stack and the two people.
  it.each([
    ['a photo of someone else', async () => ({ fileId: await uploadPhoto(stack, stranger) }), 404],
    ['a photo that does not exist', async () => ({ fileId: 'no-such-photo' }), 404],
    ['a file id that cannot be one', async () => ({ fileId: '../etc' }), 400],
    ['no file id', async () => ({}), 400],
  ])('refuses %s', async (_label, body, status) => {
    const answer = await apiClient(stack.server, owner.jwt).post(API_PATHS.sharePhoto, await body());
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});
