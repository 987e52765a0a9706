/*
 * Exercises file storage against a running backend: uploads whole and in chunks, permissions, and
 * the tokens that open a single file. Calls go through the node SDK with the API key, through the
 * browser SDK as a signed-in user, or as raw requests where a test needs headers or chunk orders
 * of its own. Stored bytes are mostly read back by a plain fetch of the view address, which
 * carries no credentials and so needs a file token. The tests share one backend handle and one
 * bucket, and keep apart by giving their files fresh ids.
 */
import { randomBytes } from 'node:crypto';
import { AppwriteException as WebAppwriteException, Client as WebClient, ID as WebID, Storage as WebStorage } from 'appwrite';
import { AppwriteException, ID, Permission, Role, Storage, Tokens } from 'node-appwrite';
import { InputFile } from 'node-appwrite/file';
import { describe, expect, it } from 'vitest';
import { portraitJpeg, portraitPng } from '@mivora/seed';
import { withBackend } from './harness.js';
import { adminClient, guestClient, signIn } from './clients.js';

const BUCKET = 'photos';
/** The chunk size the pinned SDKs split large uploads into. */
const SDK_CHUNK = 5 * 1024 * 1024;

const backend = withBackend();

/**
 * The helpers are functions rather than constants, so the backend's endpoint and key are read when
 * a test runs and not while the module loads.
 */
const keyStorage = () => new Storage(adminClient(backend).client);
/**
 * User calls go through the browser SDK, key calls through the node SDK, so both libraries are
 * tested against the same routes.
 */
const storageOf = (user: { client: WebClient }) => new WebStorage(user.client);
const photo = (seed: number, name = 'me.png') => new File([new Uint8Array(portraitPng(seed))], name);

/** The address the app builds by hand, fetched without any credentials, like an image tag does. */
function viewUrl(fileId: string, token?: string): string {
  // The project goes into the query because a plain fetch, like an image tag, sends no project
  // header. The mode=admin part grants nothing by itself: the tests expect 404 from this address
  // when no token is added.
  const base = `${backend.endpoint}/storage/buckets/${BUCKET}/files/${fileId}/view?project=${backend.projectId}&mode=admin`;
  return token === undefined ? base : `${base}&token=${encodeURIComponent(token)}`;
}

const keyTokens = () => new Tokens(adminClient(backend).client);

/** The shareable address the companion server hands out: the view address with a file token. */
async function sharedUrl(fileId: string): Promise<string> {
  // The token is issued with the API key, so the address works even for a file that has no read
  // permission for the public. Each call issues a new token, which matters to tests that count the
  // tokens of a file.
  const token = await keyTokens().createFileToken({ bucketId: BUCKET, fileId });
  return viewUrl(fileId, token.secret);
}

/**
 * Turns an expected SDK error into a plain code and type, so a test can compare both with toEqual.
 * The promise must come from an SDK call: a raw fetch resolves on a 4xx status and would count as
 * not refused.
 */
async function refusal(promise: Promise<unknown>): Promise<{ code: number; type: string }> {
  try {
    await promise;
  } catch (error) {
    // Each SDK has its own exception class, so an error from the browser SDK is no instance of the
    // node one and both must be checked. Anything else, such as a failed connection, is thrown on
    // and not mistaken for an answer of the backend.
    if (error instanceof AppwriteException || error instanceof WebAppwriteException) return { code: error.code, type: error.type };
    throw error;
  }
  // A call that succeeds has to fail the test here, or a missing refusal would go unnoticed.
  throw new Error('the call was not refused');
}

/** One raw chunk the way the SDKs send it, for cases the SDKs never produce on their own. */
async function postChunk(opts: { fileId: string; name: string; bytes: Buffer; start: number; size: number; uploadId?: string; session?: string }) {
  // The body is multipart, and fetch sets its content type together with the boundary, so the
  // headers below must not name a content type.
  const form = new FormData();
  form.append('fileId', opts.fileId);
  form.append('file', new Blob([new Uint8Array(opts.bytes)]), opts.name);
  // The end of a content range is inclusive, hence the minus one: 500 bytes from 3000 in a file of
  // 3500 give "bytes 3000-3499/3500".
  const headers: Record<string, string> = {
    'x-appwrite-project': backend.projectId,
    'content-range': `bytes ${opts.start}-${opts.start + opts.bytes.length - 1}/${opts.size}`,
  };
  // A request carries either the session or the API key, never both, so it is clear on whose
  // behalf the chunk is sent.
  if (opts.session) headers['x-appwrite-session'] = opts.session;
  else headers['x-appwrite-key'] = backend.apiKey;
  // The first chunk opens the upload and goes without this header. Later chunks name the upload
  // here, which is what ties them to it.
  if (opts.uploadId) headers['x-appwrite-id'] = opts.uploadId;
  const response = await fetch(`${backend.endpoint}/storage/buckets/${BUCKET}/files`, { method: 'POST', headers, body: form });
  // Refusals come back as a status and not as an exception, so callers have to check the status
  // themselves.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('storage through the official SDKs', () => {
  // The last row shows that the extension is matched without regard to case, while the stored name
  // keeps its capitals.
  it.each([
    ['a PNG', 'me.png', portraitPng(1), 'image/png'],
    ['a JPEG', 'me.jpeg', portraitJpeg(2), 'image/jpeg'],
    ['a JPEG with an upper-case extension', 'PHOTO.JPG', portraitJpeg(3), 'image/jpeg'],
  ])('stores %s from bytes and views the same bytes with its type', async (_label, name, bytes, type) => {
    const created = await keyStorage().createFile({ bucketId: BUCKET, fileId: ID.unique(), file: InputFile.fromBuffer(bytes, name) });
    expect(created).toMatchObject({ bucketId: BUCKET, name, mimeType: type, sizeOriginal: bytes.length, chunksTotal: 1, chunksUploaded: 1 });

    const response = await fetch(await sharedUrl(created.$id));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // Comparing whole buffers proves that the image is neither re-encoded nor cut on its way
    // through the store.
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('uploads a large file in chunks from a path and keeps every byte', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    // Two chunks less 12345 bytes makes 10473415, so the second chunk is a short one of 5230535
    // bytes. The total also stays under the bucket limit of 10485760 that the size test below
    // relies on.
    const bytes = randomBytes(SDK_CHUNK * 2 - 12345);
    const path = join(mkdtempSync(join(tmpdir(), 'mivora-upload-')), 'large.jpg');
    writeFileSync(path, bytes);
    const progress: number[] = [];

    const created = await keyStorage().createFile({
      bucketId: BUCKET,
      fileId: ID.unique(),
      file: InputFile.fromPath(path, 'large.jpg'),
      onProgress: (p) => progress.push(p.chunksUploaded),
    });

    expect(created).toMatchObject({ chunksTotal: 2, chunksUploaded: 2, sizeOriginal: bytes.length, name: 'large.jpg' });
    // The SDK reports after each chunk, so [1, 2] shows two separate requests and not one large
    // one.
    expect(progress).toEqual([1, 2]);
    const viewed = Buffer.from(await keyStorage().getFileView({ bucketId: BUCKET, fileId: created.$id }));
    expect(viewed.equals(bytes)).toBe(true);
  });

  // Each case sends valid PNG bytes, so the name alone causes the refusal. For photo.png.exe the
  // last extension decides, not the first.
  it.each([
    ['a GIF', 'anim.gif', 'storage_file_type_unsupported'],
    ['a HEIC photo', 'photo.heic', 'storage_file_type_unsupported'],
    ['a name without an extension', 'photo', 'storage_file_type_unsupported'],
    ['an extension hidden before another one', 'photo.png.exe', 'storage_file_type_unsupported'],
  ])('refuses %s with the backend error shape', async (_label, name, type) => {
    const fileId = ID.unique();
    const result = await refusal(keyStorage().createFile({ bucketId: BUCKET, fileId, file: InputFile.fromBuffer(portraitPng(4), name) }));
    expect(result).toEqual({ code: 400, type });
    // Asking for the id afterwards with the API key shows that the refused upload left no file
    // record behind.
    expect(await refusal(keyStorage().getFile({ bucketId: BUCKET, fileId }))).toEqual({ code: 404, type: 'storage_file_not_found' });
  });

  it('refuses a file above the bucket limit before storing any of it', async () => {
    const fileId = ID.unique();
    // One byte over 10 MiB, the smallest size that must be refused. It is also larger than two SDK
    // chunks, so the refusal has to come although no single request carries the whole file.
    const tooLarge = Buffer.alloc(10 * 1024 * 1024 + 1, 7);
    const result = await refusal(keyStorage().createFile({ bucketId: BUCKET, fileId, file: InputFile.fromBuffer(tooLarge, 'huge.png') }));
    expect(result).toEqual({ code: 400, type: 'storage_invalid_file_size' });
    expect(await refusal(keyStorage().getFile({ bucketId: BUCKET, fileId }))).toEqual({ code: 404, type: 'storage_file_not_found' });
  });

  // The calls are wrapped in functions because this table is built while the tests are collected.
  // They run inside the test, where refusal can catch their errors.
  it.each([
    ['an unknown bucket', () => keyStorage().createFile({ bucketId: 'nope', fileId: ID.unique(), file: InputFile.fromBuffer(portraitPng(5), 'a.png') }), 404, 'storage_bucket_not_found'],
    ['an unknown file', () => keyStorage().getFile({ bucketId: BUCKET, fileId: 'missing' }), 404, 'storage_file_not_found'],
    ['a bad file id', () => keyStorage().createFile({ bucketId: BUCKET, fileId: '-bad/id', file: InputFile.fromBuffer(portraitPng(5), 'a.png') }), 400, 'general_argument_invalid'],
    ['a create permission on a file', () => keyStorage().createFile({ bucketId: BUCKET, fileId: ID.unique(), file: InputFile.fromBuffer(portraitPng(5), 'a.png'), permissions: ['create("any")'] }), 400, 'general_argument_invalid'],
  ])('answers %s with the matching error', async (_label, call, code, type) => {
    expect(await refusal(call())).toEqual({ code, type });
  });

  it('refuses a second file under a taken id', async () => {
    const fileId = ID.unique();
    await keyStorage().createFile({ bucketId: BUCKET, fileId, file: InputFile.fromBuffer(portraitPng(6), 'a.png') });
    const result = await refusal(keyStorage().createFile({ bucketId: BUCKET, fileId, file: InputFile.fromBuffer(portraitPng(7), 'b.png') }));
    expect(result).toEqual({ code: 409, type: 'storage_file_already_exists' });
    // The 409 alone would not show that the first file survived, so its bytes are compared as
    // well. This relies on portraitPng giving the same bytes for the same seed.
    const viewed = Buffer.from(await keyStorage().getFileView({ bucketId: BUCKET, fileId }));
    expect(viewed.equals(portraitPng(6))).toBe(true);
  });

  it('lists and views a chunked file only once its last byte is stored, whatever order the chunks come in', async () => {
    const bytes = randomBytes(3500);
    const fileId = ID.unique();
    // The last piece is cut at the end of the file: for 3500 bytes, start 3000 gives 500 bytes,
    // which makes four chunks in all.
    const chunk = (start: number) => bytes.subarray(start, Math.min(start + 1000, bytes.length));
    // The high limit keeps paging from hiding the file. With a short default page, a missing id
    // could simply sit on a later page and the negative check would prove nothing.
    const listed = async () => (await keyStorage().listFiles({ bucketId: BUCKET, queries: ['{"method":"limit","values":[5000]}'] })).files.map((f) => f.$id);

    const first = await postChunk({ fileId, name: 'p.png', bytes: chunk(0), start: 0, size: bytes.length });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ $id: fileId, chunksTotal: 4, chunksUploaded: 1 });
    // The final range comes second, so the backend cannot take the arrival of the last bytes as
    // the end of the upload. It has to count what is stored.
    for (const start of [3000, 1000]) {
      // The form field carries the placeholder unique() here, and the upload id in the header has
      // to win over it. Otherwise each chunk would start a file of its own.
      const next = await postChunk({ fileId: 'unique()', name: 'p.png', bytes: chunk(start), start, size: bytes.length, uploadId: fileId });
      expect(next.status).toBe(201);
      expect(await listed()).not.toContain(fileId);
      expect((await fetch(viewUrl(fileId))).status).toBe(404);
    }
    // The resuming client reads how far the upload got.
    expect(await keyStorage().getFile({ bucketId: BUCKET, fileId })).toMatchObject({ chunksUploaded: 3, chunksTotal: 4 });

    // The gap from 2000 to 2999 is filled last. Only now do all four chunks exist, so the file may
    // appear in lists and be viewed.
    const last = await postChunk({ fileId: 'unique()', name: 'p.png', bytes: chunk(2000), start: 2000, size: bytes.length, uploadId: fileId });
    expect(last.body).toMatchObject({ chunksUploaded: 4, chunksTotal: 4 });
    expect(await listed()).toContain(fileId);
    const viewed = await fetch(await sharedUrl(fileId));
    expect(Buffer.from(await viewed.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('completes an upload exactly once when its chunks arrive at the same time', async () => {
    const bytes = randomBytes(10_000);
    const fileId = ID.unique();
    // The first chunk is awaited alone because it creates the upload. The others refer to its id
    // and would have nothing to join if they were sent together with it.
    await postChunk({ fileId, name: 'c.png', bytes: bytes.subarray(0, 1000), start: 0, size: bytes.length });
    // Starts run from 1000 to 9000, nine chunks sent at once. With the first one that makes ten,
    // so a lost update of the counter would leave it below 10.
    const rest = await Promise.all(
      Array.from({ length: 9 }, (_, i) => (i + 1) * 1000).map((start) =>
        postChunk({ fileId, name: 'c.png', bytes: bytes.subarray(start, start + 1000), start, size: bytes.length, uploadId: fileId }),
      ),
    );
    expect(rest.map((r) => r.status)).toEqual(Array(9).fill(201));
    // Arrival order is not fixed, so the test does not say which response sees the full count,
    // only that at least one does. The stored record is then read to confirm the final state.
    expect(rest.filter((r) => r.body.chunksUploaded === 10)).not.toHaveLength(0);
    expect(await keyStorage().getFile({ bucketId: BUCKET, fileId })).toMatchObject({ chunksUploaded: 10, chunksTotal: 10 });
    expect(Buffer.from(await (await fetch(await sharedUrl(fileId))).arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The header below claims 1000 bytes in each case. The first sends 999, the second claims
  // 2500-3499 of a file of 3000, and the third starts at 1000 without naming an upload to
  // continue.
  it.each([
    ['a range that does not match the bytes sent', { start: 0, size: 3000, bytes: 999 }],
    ['a range past the end of the file', { start: 2500, size: 3000, bytes: 1000 }],
    ['a new upload that does not begin at byte 0', { start: 1000, size: 3000, bytes: 1000 }],
  ])('refuses %s', async (_label, c) => {
    const fileId = ID.unique();
    const form = new FormData();
    form.append('fileId', fileId);
    form.append('file', new Blob([new Uint8Array(randomBytes(c.bytes))]), 'x.png');
    // The request is built by hand because postChunk derives the range from the bytes it sends and
    // so cannot produce a mismatch.
    const response = await fetch(`${backend.endpoint}/storage/buckets/${BUCKET}/files`, {
      method: 'POST',
      headers: {
        'x-appwrite-project': backend.projectId,
        'x-appwrite-key': backend.apiKey,
        'content-range': `bytes ${c.start}-${c.start + 999}/${c.size}`,
      },
      body: form,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 400, type: 'storage_invalid_content_range' });
  });
});

describe('who may do what with photos', () => {
  it('gives the uploader the owner permissions and keeps the photo from everyone else', async () => {
    const owner = await signIn(backend);
    const other = await signIn(backend);
    const created = await storageOf(owner).createFile({ bucketId: BUCKET, fileId: ID.unique(), file: photo(8) });
    // No permissions were passed, so these three are the defaults for a signed-in uploader.
    // toEqual also fixes their order.
    expect(created.$permissions).toEqual([
      `read("user:${owner.userId}")`,
      `update("user:${owner.userId}")`,
      `delete("user:${owner.userId}")`,
    ]);

    expect((await storageOf(owner).getFile({ bucketId: BUCKET, fileId: created.$id })).$id).toBe(created.$id);
    expect((await fetch(viewUrl(created.$id))).status).toBe(404);
    // Another user gets 404 and not a permission error, so the answer does not reveal that the
    // file exists.
    expect(await refusal(storageOf(other).getFile({ bucketId: BUCKET, fileId: created.$id }))).toEqual({ code: 404, type: 'storage_file_not_found' });
    expect((await storageOf(other).listFiles({ bucketId: BUCKET })).files.map((f) => f.$id)).not.toContain(created.$id);
    // The total covers the whole bucket, so this also requires that no other file still in it is
    // readable by guests.
    expect((await new WebStorage(guestClient(backend).client).listFiles({ bucketId: BUCKET })).total).toBe(0);
    expect(await refusal(storageOf(other).deleteFile({ bucketId: BUCKET, fileId: created.$id }))).toEqual({ code: 404, type: 'storage_file_not_found' });
    // This succeeds only if the refused delete just above left the file in place, and it shows
    // that the owner's delete permission works.
    await storageOf(owner).deleteFile({ bucketId: BUCKET, fileId: created.$id });
  });

  it('takes a chunked upload from the browser SDK as the signed-in user', async () => {
    const user = await signIn(backend);
    // One full chunk plus 4321 bytes, enough to make the browser SDK split the upload in two.
    const bytes = randomBytes(SDK_CHUNK + 4321);

    const created = await storageOf(user).createFile({ bucketId: BUCKET, fileId: WebID.unique(), file: new File([bytes], 'big.png') });

    expect(created).toMatchObject({ chunksTotal: 2, chunksUploaded: 2, $permissions: expect.arrayContaining([`delete("user:${user.userId}")`]) });
    expect(Buffer.from(await (await fetch(await sharedUrl(created.$id))).arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('refuses uploads from a guest and permissions for roles the uploader does not hold', async () => {
    const guestResult = await refusal(new WebStorage(guestClient(backend).client).createFile({ bucketId: BUCKET, fileId: ID.unique(), file: photo(9) }));
    expect(guestResult).toEqual({ code: 401, type: 'user_unauthorized' });

    const owner = await signIn(backend);
    // Uploading is allowed for this user, as the tests above show. The refusal comes from granting
    // a right to a user id that the uploader does not have.
    const grabbing = await refusal(
      storageOf(owner).createFile({
        bucketId: BUCKET,
        fileId: ID.unique(),
        file: photo(10),
        permissions: [Permission.delete(Role.user('somebody-else'))],
      }),
    );
    expect(grabbing).toEqual({ code: 401, type: 'user_unauthorized' });
  });

  it('lets no one but the uploader add chunks to an unfinished upload', async () => {
    const owner = await signIn(backend);
    const other = await signIn(backend);
    const fileId = ID.unique();
    const bytes = randomBytes(2000);
    const first = await postChunk({ fileId, name: 'a.png', bytes: bytes.subarray(0, 1000), start: 0, size: 2000, session: owner.sessionSecret });
    expect(first.status).toBe(201);
    // The range and the upload id are right and only the session differs, so the 401 can come from
    // nothing but the ownership check.
    const intruder = await postChunk({ fileId, name: 'a.png', bytes: randomBytes(1000), start: 1000, size: 2000, uploadId: fileId, session: other.sessionSecret });
    expect(intruder.status).toBe(401);
    const rest = await postChunk({ fileId, name: 'a.png', bytes: bytes.subarray(1000), start: 1000, size: 2000, uploadId: fileId, session: owner.sessionSecret });
    expect(rest.body).toMatchObject({ chunksUploaded: 2 });
    // The refused chunk held different random bytes for the same range. Equality with the original
    // shows that none of them were stored.
    expect(Buffer.from(await (await fetch(await sharedUrl(fileId))).arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('serves a stored file with headers that keep browsers from running it', async () => {
    // The content is HTML under a PNG name. The backend takes the type from the name, so the
    // response headers must stop a browser from guessing another type or running the script.
    const created = await keyStorage().createFile({ bucketId: BUCKET, fileId: ID.unique(), file: InputFile.fromBuffer(Buffer.from('<script>alert(1)</script>'), 'x.png') });
    const response = await fetch(await sharedUrl(created.$id));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toContain('sandbox');
  });
});

describe('file tokens', () => {
  // Uploads as a fresh user without passing permissions, so only that user can read the file and a
  // view that succeeds without credentials is due to the token. The seed lets a test rebuild the
  // expected bytes.
  async function ownPhoto(seed: number) {
    const owner = await signIn(backend);
    const file = await storageOf(owner).createFile({ bucketId: BUCKET, fileId: ID.unique(), file: photo(seed, 'IMG_2024_my_face.png') });
    return { owner, file };
  }

  it('opens one file to anyone holding its token, through the view and download addresses', async () => {
    const { file } = await ownPhoto(20);
    const token = await keyTokens().createFileToken({ bucketId: BUCKET, fileId: file.$id });
    expect(token).toMatchObject({ resourceId: `${BUCKET}:${file.$id}`, resourceType: 'files', secret: expect.any(String) });

    const viewed = await fetch(viewUrl(file.$id, token.secret));
    expect(viewed.status).toBe(200);
    expect(Buffer.from(await viewed.arrayBuffer()).equals(portraitPng(20))).toBe(true);
    const download = `${backend.endpoint}/storage/buckets/${BUCKET}/files/${file.$id}/download?project=${backend.projectId}&token=${token.secret}`;
    expect((await fetch(download)).status).toBe(200);
  });

  // The statuses differ by kind: a string that is no issued token gives 404, while a genuine token
  // for another file gives 401. Adding one character to a genuine token puts it in the first
  // group.
  it.each([
    ['a made-up token', async () => 'not-a-token', 404],
    ['a token of another file', async () => (await keyTokens().createFileToken({ bucketId: BUCKET, fileId: (await ownPhoto(22)).file.$id })).secret, 401],
    ['a token with its signature changed', async (fileId: string) => `${(await keyTokens().createFileToken({ bucketId: BUCKET, fileId })).secret}x`, 404],
  ])('opens nothing with %s', async (_label, tokenFor, status) => {
    const { file } = await ownPhoto(21);
    expect((await fetch(viewUrl(file.$id, await tokenFor(file.$id)))).status).toBe(status);
  });

  it('stops a token once its file is deleted, also for a new file under the same id', async () => {
    const { owner, file } = await ownPhoto(23);
    const token = await keyTokens().createFileToken({ bucketId: BUCKET, fileId: file.$id });
    await storageOf(owner).deleteFile({ bucketId: BUCKET, fileId: file.$id });
    expect((await fetch(viewUrl(file.$id, token.secret))).status).toBe(404);
    // The 404 above could come from the missing file alone. Storing a new photo under the same id
    // shows that the token is bound to more than the id.
    await storageOf(owner).createFile({ bucketId: BUCKET, fileId: file.$id, file: photo(24) });
    expect((await fetch(viewUrl(file.$id, token.secret))).status).toBe(404);
  });

  it('lists the tokens of a file for the operators and deletes one, which then opens nothing', async () => {
    const { file } = await ownPhoto(27);
    const first = await keyTokens().createFileToken({ bucketId: BUCKET, fileId: file.$id });
    const second = await keyTokens().createFileToken({ bucketId: BUCKET, fileId: file.$id });
    const listed = await keyTokens().list({ bucketId: BUCKET, fileId: file.$id });
    expect(listed.total).toBe(2);
    // The order is checked too: tokens are listed in the order they were issued.
    expect(listed.tokens.map((token) => token.$id)).toEqual([first.$id, second.$id]);

    await keyTokens().delete({ tokenId: first.$id });
    expect((await fetch(viewUrl(file.$id, first.secret))).status).toBe(404);
    // Deleting one token must not touch the others of the same file, so the second one still opens
    // it.
    expect((await fetch(viewUrl(file.$id, second.secret))).status).toBe(200);
    expect((await keyTokens().list({ bucketId: BUCKET, fileId: file.$id })).tokens.map((token) => token.$id)).toEqual([second.$id]);
    expect(await refusal(keyTokens().delete({ tokenId: first.$id }))).toEqual({ code: 404, type: 'token_not_found' });
  });

  it('keeps listing and deleting tokens from everyone but the operators', async () => {
    const { owner, file } = await ownPhoto(28);
    const token = await keyTokens().createFileToken({ bucketId: BUCKET, fileId: file.$id });
    // Raw requests are used so that the owner's session can be sent to the token routes. Owning
    // the file is not enough there.
    const headers = { 'content-type': 'application/json', 'x-appwrite-project': backend.projectId, 'x-appwrite-session': owner.sessionSecret };
    expect((await fetch(`${backend.endpoint}/tokens/buckets/${BUCKET}/files/${file.$id}`, { headers })).status).toBe(401);
    expect((await fetch(`${backend.endpoint}/tokens/${token.$id}`, { method: 'DELETE', headers })).status).toBe(401);
    // The token still works, so the refused delete had no effect.
    expect((await fetch(viewUrl(file.$id, token.secret))).status).toBe(200);
  });

  it('honours an expiry date and refuses one in the past', async () => {
    const { file } = await ownPhoto(25);
    // An hour ahead, 3,600,000 milliseconds, leaves ample time for the view below. The refused
    // date lies just one second back.
    const soon = await keyTokens().createFileToken({ bucketId: BUCKET, fileId: file.$id, expire: new Date(Date.now() + 3_600_000).toISOString() });
    expect((await fetch(viewUrl(file.$id, soon.secret))).status).toBe(200);
    const past = await refusal(keyTokens().createFileToken({ bucketId: BUCKET, fileId: file.$id, expire: new Date(Date.now() - 1000).toISOString() }));
    expect(past).toEqual({ code: 400, type: 'general_argument_invalid' });
  });

  it('lets only the operators issue tokens', async () => {
    const { owner, file } = await ownPhoto(26);
    const headers = { 'content-type': 'application/json', 'x-appwrite-project': backend.projectId };
    const path = `${backend.endpoint}/tokens/buckets/${BUCKET}/files/${file.$id}`;
    // The owner has full rights on the file and is still refused, with a scope error and not a
    // file error. The same request without a session also gets 401.
    const asOwner = await fetch(path, { method: 'POST', headers: { ...headers, 'x-appwrite-session': owner.sessionSecret }, body: '{}' });
    expect(asOwner.status).toBe(401);
    expect(await asOwner.json()).toMatchObject({ type: 'general_unauthorized_scope' });
    expect((await fetch(path, { method: 'POST', headers, body: '{}' })).status).toBe(401);
    expect(await refusal(keyTokens().createFileToken({ bucketId: BUCKET, fileId: 'no-such-file' }))).toEqual({ code: 404, type: 'storage_file_not_found' });
  });

  it('renames a file for its owner and the operators only', async () => {
    const { owner, file } = await ownPhoto(27);
    const other = await signIn(backend);
    expect(await refusal(storageOf(other).updateFile({ bucketId: BUCKET, fileId: file.$id, name: 'x.png' }))).toEqual({ code: 404, type: 'storage_file_not_found' });
    expect((await storageOf(owner).updateFile({ bucketId: BUCKET, fileId: file.$id, name: 'mine.png' })).name).toBe('mine.png');
    const renamed = await keyStorage().updateFile({ bucketId: BUCKET, fileId: file.$id, name: `${file.$id}.png` });
    // A rename with the API key must leave the owner's permissions as they were, or the owner
    // would lose the photo.
    expect(renamed).toMatchObject({ name: `${file.$id}.png`, $permissions: file.$permissions });
    const viewed = await fetch(await sharedUrl(file.$id));
    // The file name is sent to whoever opens the shared address, so after a rename the header must
    // carry the new name and not the uploaded one.
    expect(viewed.headers.get('content-disposition')).toBe(`inline; filename="${file.$id}.png"`);
  });
});
