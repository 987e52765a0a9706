/*
 * Registers the HTTP routes for files and file tokens on a Fastify app. One file store and one
 * token store, built on the same database handle, are held in the closure and shared by the
 * handlers. An upload passes the permission check, form reading, and the range, id and size checks
 * before the store writes its bytes and reports whether they finished the file. Reads of a single
 * file go through one lookup that applies either a token or the caller's roles.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import type { BackendContext, Caller } from '../context.js';
import { BackendError, errors } from '../errors.js';
import { acceptId, ID_RULE, nowIso } from '../ids.js';
import { assertRolesHeld, normalizePermissions, ownerPermissions } from '../permissions.js';
import { asStringList } from '../querystring.js';
import type { Bucket } from '../schema.js';
import { parseContentRange, type ContentRange } from './contentRange.js';
import { fileEvents } from './fileEvents.js';
import { FileStore, isComplete, type ChunkResult, type StoredFile, type Uploader } from './fileStore.js';
import { FileTokens, type TokenGrant } from './fileTokens.js';
import { extensionOf } from './mimeType.js';
import { toFileModel } from './model.js';

/**
 * Functions rather than ready-made errors, so a throw creates a fresh object with its own stack
 * trace.
 */
export const storageErrors = {
  fileExists: () => new BackendError(409, 'storage_file_already_exists', 'A storage file with the requested ID already exists.'),
  extensionRefused: () => new BackendError(400, 'storage_file_type_unsupported', 'The given file extension is not supported.'),
  sizeInvalid: () =>
    new BackendError(400, 'storage_invalid_file_size', 'The file size is either not valid or exceeds the maximum allowed size.'),
  fileEmpty: () => new BackendError(400, 'storage_file_empty', 'Empty file passed to the endpoint.'),
  rangeInvalid: () =>
    new BackendError(400, 'storage_invalid_content_range', 'The content range is invalid. Please check the value of the Content-Range header.'),
  fileInvalid: () => new BackendError(400, 'storage_invalid_file', 'The uploaded file is invalid. Please check the file and try again.'),
};

interface UploadForm {
  /**
   * Stays `unknown` until acceptId has checked it.
   */
  fileId: unknown;
  /**
   * Undefined means the field was not sent, which selects the default permissions in createFile.
   */
  permissions: string[] | undefined;
  file: { name: string; bytes: Buffer } | null;
}

/**
 * The result is stored with the upload and compared on later chunks, so it must come out the same
 * for the same caller. A user with id `u1` becomes `user:u1`; the other kinds are stored as the
 * kind itself.
 */
function uploaderOf(caller: Caller): Uploader {
  if (caller.kind === 'user') return `user:${caller.userId}`;
  return caller.kind;
}

/** Reads the whole form; the SDKs send the file part before `permissions[]`. */
async function readUploadForm(req: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  if (!req.isMultipart()) throw storageErrors.fileInvalid();
  const form: UploadForm = { fileId: undefined, permissions: undefined, file: null };
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1 } })) {
      if (part.type === 'file') {
        // The part has to be read to its end before the loop can reach the fields behind it. This
        // call also raises the too-large error when the part exceeds `maxBytes`.
        const bytes = await part.toBuffer();
        form.file = { name: part.filename || 'file', bytes };
      } else if (part.fieldname === 'fileId') {
        form.fileId = part.value;
      } else if (part.fieldname === 'permissions[]' || part.fieldname === 'permissions') {
        // The field repeats once per permission, so values are appended: two `permissions[]` parts
        // give a list of two.
        form.permissions = [...(form.permissions ?? []), String(part.value)];
      }
    }
  } catch (error) {
    if (error instanceof BackendError) throw error;
    const code = (error as { code?: string }).code;
    // The two limit codes come from the multipart plugin and get their own answers; other parsing
    // failures, such as a broken body, end as a generic invalid file.
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw storageErrors.sizeInvalid();
    if (code === 'FST_FILES_LIMIT') throw errors.argumentInvalid('Invalid `file` param: only one file may be sent.');
    throw storageErrors.fileInvalid();
  }
  return form;
}

/**
 * Derives the upload's layout from its first request. Bytes 0 to 4 of 12 give a length of 5 and
 * ceil(12 / 5) = 3 chunks. Without a range the body is the whole file in one chunk; an empty body
 * gives size 0, which createFile refuses.
 */
function chunkLayout(range: ContentRange | null, bytes: number): { size: number; chunkSize: number; chunksTotal: number } {
  if (!range) return { size: bytes, chunkSize: bytes, chunksTotal: 1 };
  const length = range.end - range.start + 1;
  return { size: range.size, chunkSize: length, chunksTotal: Math.ceil(range.size / length) };
}

/** Index of a chunk within an upload whose chunk size is known; null when the range does not fit it. */
function chunkIndex(file: StoredFile, range: ContentRange): number | null {
  // The total must match the record and the start must lie on a chunk boundary. With size 12 and
  // chunk size 5, the ranges 0-4, 5-9 and 10-11 get the indexes 0, 1 and 2.
  if (range.size !== file.size || range.start % file.chunkSize !== 0) return null;
  const length = range.end - range.start + 1;
  const isLast = range.end === file.size - 1;
  // Only the chunk that ends the file may be shorter. In the same example 5-7 is refused: it
  // starts on a boundary but has 3 bytes and does not reach byte 11.
  if (length !== file.chunkSize && !(isLast && length < file.chunkSize)) return null;
  return range.start / file.chunkSize;
}

const PAGE_DEFAULT = 25;
const PAGE_MAX = 5000;

/** File lists take `limit` and `offset`; other queries are refused rather than ignored. */
function pageOf(queries: string[]): { limit: number; offset: number } {
  let limit = PAGE_DEFAULT;
  let offset = 0;
  for (const text of queries) {
    let query: { method?: unknown; values?: unknown[] };
    try {
      query = JSON.parse(text) as typeof query;
    } catch {
      throw errors.queryInvalid(`Syntax error in "${text}"`);
    }
    // The optional chaining covers the text `null`, which is valid JSON but has no properties.
    // Only the first entry of `values` counts.
    const value = Array.isArray(query?.values) ? query.values[0] : undefined;
    if ((query?.method === 'limit' || query?.method === 'offset') && Number.isSafeInteger(value) && (value as number) >= 0) {
      // A limit above the maximum is lowered, not refused: 9000 becomes 5000. Zero is accepted and
      // gives an empty page, and a repeated query overrides the earlier one.
      if (query.method === 'limit') limit = Math.min(value as number, PAGE_MAX);
      else offset = value as number;
      continue;
    }
    throw errors.queryInvalid(`Query method not supported for files: ${String(query?.method)}`);
  }
  return { limit, offset };
}

export function registerStorage(app: FastifyInstance, ctx: BackendContext): void {
  const store = new FileStore(ctx.db, ctx.settings.dataDir);
  const tokens = new FileTokens(ctx.db);
  const events = fileEvents(ctx);

  function bucketOf(bucketId: string): Bucket {
    const bucket = ctx.schema.bucket(bucketId);
    // A disabled bucket answers exactly like an unknown one.
    if (!bucket || !bucket.enabled) throw errors.storageBucketNotFound();
    return bucket;
  }

  function mayRead(caller: Caller, bucket: Bucket, file: StoredFile): boolean {
    // A key caller skips the permission check; for others the bucket's permissions, its
    // `fileSecurity` setting and the file's own permissions go into the decision.
    return caller.kind === 'key' || ctx.isAllowed(ctx.rolesOf(caller), 'read', bucket.$permissions, bucket.fileSecurity, file.permissions);
  }

  /** A live token of this bucket passed as `token` in the address; any other value counts as none. */
  function tokenGrant(req: FastifyRequest, bucket: Bucket): TokenGrant | null {
    const secret = (req.query as Record<string, unknown> | undefined)?.token;
    if (typeof secret !== 'string' || secret === '') return null;
    const grant = tokens.resolve(secret);
    // A token for another bucket counts as none, so the request is then judged by the caller's
    // roles.
    return grant && grant.bucketId === bucket.$id ? grant : null;
  }

  /**
   * Files the caller may not read answer as absent, as on the hosted backend. A token of the bucket
   * opens its own file whatever the permissions, and refuses every other one.
   */
  function readableFile(req: FastifyRequest, bucket: Bucket, fileId: string, { withToken = true } = {}): StoredFile {
    const caller = ctx.resolveCaller(req);
    const file = store.get(bucket.$id, fileId);
    const grant = withToken ? tokenGrant(req, bucket) : null;
    if (grant) {
      // Once a grant is found there is no way back to the roles: a mismatch is refused even if the
      // caller could have read the file without the token.
      if (!file || file.id !== grant.fileId || file.seq !== grant.fileSeq) throw errors.unauthorized();
      return file;
    }
    if (!file || !mayRead(caller, bucket, file)) throw errors.storageFileNotFound();
    return file;
  }

  /** Photos are at most the bucket limit, so a whole buffer is fine and gives clients a Content-Length. */
  async function sendBytes(reply: FastifyReply, file: StoredFile, disposition: 'inline' | 'attachment'): Promise<FastifyReply> {
    // Until the last chunk is recorded the bytes sit in the part file, so there is nothing to read
    // under the final name.
    if (!isComplete(file)) throw errors.storageFileNotFound();
    // The name goes inside a quoted header value, so quotes, backslashes and characters outside
    // printable ASCII become underscores: `é"a.png` turns into `__a.png`.
    const safeName = file.name.replace(/[^\x20-\x7e]|["\\]/g, '_');
    // `nosniff` holds the browser to the stored type, and the sandbox policy stops scripts in a
    // file that is opened as a page. `private` keeps shared caches from storing the response; the
    // max-age is 45 days, during which a browser may show its copy without asking again.
    return reply
      .header('content-type', file.mimeType)
      .header('content-disposition', `${disposition}; filename="${safeName}"`)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
      .header('cache-control', 'private, max-age=3888000')
      .send(await readFile(store.filePath(file.bucketId, file.id)));
  }

  async function createFile(req: FastifyRequest<{ Params: { bucketId: string } }>, reply: FastifyReply) {
    const bucket = bucketOf(req.params.bucketId);
    const caller = ctx.resolveCaller(req);
    const roles = ctx.rolesOf(caller);
    // No file exists yet, so only the bucket's permissions are passed. The check comes before the
    // body is read, so a refused caller's upload is not buffered.
    if (caller.kind !== 'key' && !ctx.isAllowed(roles, 'create', bucket.$permissions, false, [])) throw errors.unauthorized();

    // This limit covers the bytes of one request; the total of a chunked upload is checked further
    // down.
    const form = await readUploadForm(req, bucket.maximumFileSize);
    if (!form.file) throw storageErrors.fileEmpty();
    const rangeHeader = req.headers['content-range'];
    const range = rangeHeader === undefined ? null : parseContentRange(String(rangeHeader));
    if (rangeHeader !== undefined && !range) throw storageErrors.rangeInvalid();
    // The range end is inclusive, so 0-4 must carry exactly 5 bytes. The chunk count relies on
    // this.
    if (range && range.end - range.start + 1 !== form.file.bytes.length) throw storageErrors.rangeInvalid();

    // Later chunks name their upload in x-appwrite-id; the first may still say "unique()".
    const idHeader = req.headers['x-appwrite-id'];
    // The header is used only together with a range; a one-shot upload takes its id from the form.
    const fileId = acceptId(range && typeof idHeader === 'string' && idHeader ? idHeader : form.fileId);
    if (!fileId) throw errors.argumentInvalid(`Invalid \`fileId\` param: ${ID_RULE}`);

    const extensions = bucket.allowedFileExtensions.map((e) => e.toLowerCase());
    // An empty list allows all extensions. Comparison is in lower case on both sides.
    if (extensions.length > 0 && !extensions.includes(extensionOf(form.file.name))) throw storageErrors.extensionRefused();

    const layout = chunkLayout(range, form.file.bytes.length);
    if (layout.size === 0) throw storageErrors.fileEmpty();
    // For a chunked upload this is the total declared in the range header, so an oversized file is
    // refused at its first chunk.
    if (layout.size > bucket.maximumFileSize) throw storageErrors.sizeInvalid();

    let permissions: string[];
    if (form.permissions !== undefined) {
      permissions = normalizePermissions(form.permissions);
      // Runs on later chunks too, although only the permissions sent with the request that starts
      // the upload are stored.
      if (caller.kind !== 'key') assertRolesHeld(permissions, roles);
    } else {
      // With no permissions sent, a user gets the owner's set and other callers store an empty
      // list.
      permissions = caller.kind === 'user' ? ownerPermissions(caller.userId) : [];
    }

    const uploader = uploaderOf(caller);
    let file = store.get(bucket.$id, fileId);
    // Tells a one-shot upload whether this request itself claimed the id, which the record alone
    // does not show.
    let started = false;
    if (!file) {
      // A new chunked upload starts at its first byte: that chunk fixes the chunk size.
      if (range && range.start !== 0) throw storageErrors.rangeInvalid();
      // False means another request took the id in between; reading the record again lets a chunk
      // join that upload, subject to the checks below.
      started = store.begin({ bucketId: bucket.$id, id: fileId, name: form.file.name, permissions, ...layout, uploader });
      file = store.get(bucket.$id, fileId);
    }
    // A one-shot upload needs an id nobody holds; chunks may join an unfinished upload.
    if (!file || isComplete(file) || (!range && !started)) throw storageErrors.fileExists();
    // Only the caller who started an upload may add to it.
    if (file.uploader !== uploader) throw errors.unauthorized();

    // A one-shot upload is its own only chunk, at index 0 and offset 0.
    const index = range ? chunkIndex(file, range) : 0;
    if (index === null) throw storageErrors.rangeInvalid();
    let written: ChunkResult;
    try {
      written = await store.writeChunk(file, index, range ? range.start : 0, form.file.bytes);
    } catch (error) {
      // A one-shot upload that failed must not keep its id taken.
      if (!range) store.remove(bucket.$id, fileId);
      throw error;
    }
    // `completedNow` is used instead of isComplete because a repeated chunk can return a finished
    // file, which would announce it twice.
    if (written.completedNow) events.emit({ action: 'create', file: written.file });
    return reply.code(201).send(toFileModel(written.file));
  }

  // File tokens are the operators' to hand out: the hosted backend gives users no tokens scope.
  app.post<{ Params: { bucketId: string; fileId: string } }>('/v1/tokens/buckets/:bucketId/files/:fileId', async (req, reply) => {
    const caller = ctx.resolveCaller(req);
    if (caller.kind !== 'key') throw errors.missingScope(caller.kind === 'user' ? 'users' : 'guests', 'tokens.write');
    const bucket = bucketOf(req.params.bucketId);
    const file = store.get(bucket.$id, req.params.fileId);
    if (!file || !isComplete(file)) throw errors.storageFileNotFound();
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    let expire: string | null = null;
    if (body.expire !== undefined && body.expire !== null) {
      // A value that is not a string becomes NaN and is refused along with unparsable dates.
      const at = typeof body.expire === 'string' ? Date.parse(body.expire) : NaN;
      if (Number.isNaN(at) || at <= Date.now()) throw errors.argumentInvalid('Invalid `expire` param: Value must be valid date in the future.');
      // Stores the parsed instant in the backend's own time format, not the text the client sent.
      expire = nowIso(new Date(at));
    }
    return reply.code(201).send(tokens.create(file, expire));
  });

  app.get<{ Params: { bucketId: string; fileId: string }; Querystring: Record<string, unknown> }>(
    '/v1/tokens/buckets/:bucketId/files/:fileId',
    async (req) => {
      const caller = ctx.resolveCaller(req);
      if (caller.kind !== 'key') throw errors.missingScope(caller.kind === 'user' ? 'users' : 'guests', 'tokens.read');
      const bucket = bucketOf(req.params.bucketId);
      const file = store.get(bucket.$id, req.params.fileId);
      if (!file || !isComplete(file)) throw errors.storageFileNotFound();
      const { limit, offset } = pageOf(asStringList(req.query.queries) ?? []);
      const all = tokens.listFor(bucket.$id, file.id);
      // `total` counts the tokens before paging: with 5 tokens, offset 2 and limit 2 return the
      // third and fourth, and a total of 5.
      return { total: all.length, tokens: all.slice(offset, offset + limit) };
    },
  );

  // Deleting the record also ends the JWTs already handed out for it, since resolving one looks
  // the record up.
  app.delete<{ Params: { tokenId: string } }>('/v1/tokens/:tokenId', async (req, reply) => {
    const caller = ctx.resolveCaller(req);
    if (caller.kind !== 'key') throw errors.missingScope(caller.kind === 'user' ? 'users' : 'guests', 'tokens.write');
    if (!tokens.remove(req.params.tokenId)) throw errors.tokenNotFound();
    return reply.code(204).send();
  });

  // A scope of its own keeps the multipart parser to the file routes; the token routes above stay
  // with the app's parsers.
  app.register(async (scope) => {
    await scope.register(multipart);

    scope.post('/v1/storage/buckets/:bucketId/files', createFile);

    scope.get<{ Params: { bucketId: string }; Querystring: Record<string, unknown> }>('/v1/storage/buckets/:bucketId/files', async (req) => {
      const bucket = bucketOf(req.params.bucketId);
      const caller = ctx.resolveCaller(req);
      const { limit, offset } = pageOf(asStringList(req.query.queries) ?? []);
      // Filtering comes before paging, so pages are filled with readable files and `total` does
      // not reveal hidden ones.
      const visible = store.listComplete(bucket.$id).filter((f) => mayRead(caller, bucket, f));
      return { total: visible.length, files: visible.slice(offset, offset + limit).map(toFileModel) };
    });

    // Completeness is not required here, so a client can follow `chunksUploaded` while an upload
    // is still running.
    scope.get<{ Params: { bucketId: string; fileId: string } }>('/v1/storage/buckets/:bucketId/files/:fileId', async (req) => {
      const bucket = bucketOf(req.params.bucketId);
      return toFileModel(readableFile(req, bucket, req.params.fileId));
    });

    // `mode=admin` belongs to console sessions; nothing here reads it, so it grants nothing.
    scope.get<{ Params: { bucketId: string; fileId: string } }>('/v1/storage/buckets/:bucketId/files/:fileId/view', async (req, reply) =>
      sendBytes(reply, readableFile(req, bucketOf(req.params.bucketId), req.params.fileId), 'inline'),
    );

    scope.get<{ Params: { bucketId: string; fileId: string } }>('/v1/storage/buckets/:bucketId/files/:fileId/download', async (req, reply) =>
      sendBytes(reply, readableFile(req, bucketOf(req.params.bucketId), req.params.fileId), 'attachment'),
    );

    scope.put<{ Params: { bucketId: string; fileId: string } }>('/v1/storage/buckets/:bucketId/files/:fileId', async (req) => {
      const bucket = bucketOf(req.params.bucketId);
      const caller = ctx.resolveCaller(req);
      const roles = ctx.rolesOf(caller);
      // Tokens open files for reading only, so they are left out here. The read check runs first,
      // and a caller who may not read the file learns nothing of it from the update check.
      const file = readableFile(req, bucket, req.params.fileId, { withToken: false });
      if (!isComplete(file)) throw errors.storageFileNotFound();
      if (caller.kind !== 'key' && !ctx.isAllowed(roles, 'update', bucket.$permissions, bucket.fileSecurity, file.permissions)) {
        throw errors.unauthorized();
      }
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      // Fields that are missing or null stay out of this object, and the store then keeps their
      // current values.
      const changes: { name?: string; permissions?: string[] } = {};
      if (body.name !== undefined && body.name !== null) {
        if (typeof body.name !== 'string' || body.name === '' || body.name.length > 255) {
          throw errors.argumentInvalid('Invalid `name` param: Value must be a valid string and at least 1 chars and no longer than 255 chars');
        }
        changes.name = body.name;
      }
      if (body.permissions !== undefined && body.permissions !== null) {
        changes.permissions = normalizePermissions(body.permissions);
        if (caller.kind !== 'key') assertRolesHeld(changes.permissions, roles);
      }
      const updated = store.update(bucket.$id, file.id, changes);
      if (!updated) throw errors.storageFileNotFound();
      return toFileModel(updated);
    });

    scope.delete<{ Params: { bucketId: string; fileId: string } }>('/v1/storage/buckets/:bucketId/files/:fileId', async (req, reply) => {
      const bucket = bucketOf(req.params.bucketId);
      const caller = ctx.resolveCaller(req);
      // An unfinished upload is accepted as well, so deleting it frees its id.
      const file = readableFile(req, bucket, req.params.fileId, { withToken: false });
      if (caller.kind !== 'key' && !ctx.isAllowed(ctx.rolesOf(caller), 'delete', bucket.$permissions, bucket.fileSecurity, file.permissions)) {
        throw errors.unauthorized();
      }
      store.remove(bucket.$id, file.id);
      tokens.removeFor(bucket.$id, file.id);
      // `file` was read before the removal, so the event can still describe it. Unfinished uploads
      // never had a create event, so they get no delete event either.
      if (isComplete(file)) events.emit({ action: 'delete', file });
      return reply.code(204).send();
    });
  });
}
