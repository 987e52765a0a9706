/*
 * Serves the HTTP endpoints that manage storage buckets. Bucket settings live in the schema
 * object, while file records sit in SQLite tables and file bytes in one directory per bucket. Each
 * route checks the key's scope first, then resolves the bucket or reads the body, makes its change
 * inside step, and answers with a model whose total size is summed from the file table at that
 * moment. Delete is the one route here that also clears tables and disk.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { localBackendDataAt } from '@mivora/api/localBackendData';
import { nowIso } from '../ids.js';
import type { Bucket } from '../schema.js';
import { cursorNotFound, listPage, type ListParams } from './listQueries.js';
import { bucketModel } from './models.js';
import { bodyOf, bool, containerPermissions, idParam, managementErrors, num, text, type Body } from './params.js';
import type { Project } from './project.js';

type Params = { bucketId: string };

/** Storage buckets: create, read, list, update and delete (with every file they hold). */
export function registerBucketRoutes(app: FastifyInstance, project: Project): void {
  const { schema, step, startedAt, ctx } = project;

  // Asks SQLite's catalogue on each call, because preparing a statement against a missing table
  // throws. Without the table, a bucket counts as holding no files.
  function hasFileTable(): boolean {
    return ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'storage_files'").get() !== undefined;
  }

  function totalSize(bucketId: string): number {
    if (!hasFileTable()) return 0;
    // Only files whose chunks have all arrived count: a row at 3 of 5 chunks adds nothing. SUM
    // over no rows is NULL, which COALESCE turns into 0.
    const row = ctx.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS n FROM storage_files WHERE bucket_id = ? AND chunks_uploaded >= chunks_total')
      .get(bucketId) as { n: number };
    return row.n;
  }

  const model = (b: Bucket) => bucketModel(b, totalSize(b.$id), startedAt);

  // Used by create and update. The name is required both times; other settings left out fall back
  // to the current bucket, then to a default, so a create with only a name gets a maximum file
  // size of 30,000,000. Wrongly typed settings fall back silently too, but permissions that are
  // not an array throw.
  function fields(body: Body, current?: Bucket): Omit<Bucket, '$id'> {
    return {
      name: text('name', body.name),
      $permissions: body.permissions !== undefined ? containerPermissions(body.permissions) : (current?.$permissions ?? []),
      fileSecurity: bool(body.fileSecurity, current?.fileSecurity ?? false),
      enabled: bool(body.enabled, current?.enabled ?? true),
      maximumFileSize: num(body.maximumFileSize) ?? current?.maximumFileSize ?? 30_000_000,
      allowedFileExtensions: Array.isArray(body.allowedFileExtensions) ? body.allowedFileExtensions.map(String) : (current?.allowedFileExtensions ?? []),
      compression: typeof body.compression === 'string' ? body.compression : (current?.compression ?? 'none'),
      encryption: bool(body.encryption, current?.encryption ?? true),
      antivirus: bool(body.antivirus, current?.antivirus ?? true),
      transformations: bool(body.transformations, current?.transformations ?? true),
    };
  }

  app.get<{ Querystring: ListParams }>('/v1/storage/buckets', async (req) => {
    project.requireKey(req, 'buckets.read');
    const page = listPage(schema.buckets, req.query, {
      filters: ['enabled', 'name', 'fileSecurity', 'maximumFileSize', 'encryption', 'antivirus'],
      search: (b) => [b.$id, b.name],
      cursorNotFound: (id) => cursorNotFound('Bucket', id),
    });
    return { total: page.total, buckets: page.items.map(model) };
  });
  app.post('/v1/storage/buckets', async (req, reply) => {
    project.requireKey(req, 'buckets.write');
    const body = bodyOf(req);
    const $id = idParam('bucketId', body.bucketId);
    const given = fields(body);
    if (schema.bucket($id)) throw managementErrors.bucketExists();
    const now = nowIso();
    const bucket: Bucket = { $id, ...given, $createdAt: now, $updatedAt: now };
    step(() => schema.buckets.push(bucket));
    reply.code(201);
    return model(bucket);
  });
  app.get<{ Params: Params }>('/v1/storage/buckets/:bucketId', async (req) => {
    project.requireKey(req, 'buckets.read');
    return model(project.bucketOf(req.params.bucketId));
  });
  app.put<{ Params: Params }>('/v1/storage/buckets/:bucketId', async (req) => {
    project.requireKey(req, 'buckets.write');
    const bucket = project.bucketOf(req.params.bucketId);
    const next = fields(bodyOf(req), bucket);
    // Changes the stored object in place; $id and $createdAt are not among the assigned fields and
    // so survive.
    step(() => Object.assign(bucket, next, { $updatedAt: nowIso() }));
    return model(bucket);
  });
  app.delete<{ Params: Params }>('/v1/storage/buckets/:bucketId', async (req, reply) => {
    project.requireKey(req, 'buckets.write');
    const bucket = project.bucketOf(req.params.bucketId);
    step((db) => {
      if (hasFileTable()) {
        db.prepare('DELETE FROM storage_chunks WHERE bucket_id = ?').run(bucket.$id);
        db.prepare('DELETE FROM storage_files WHERE bucket_id = ?').run(bucket.$id);
      }
      // indexOf compares by identity, so bucketOf must return the very object held in this array.
      schema.buckets.splice(schema.buckets.indexOf(bucket), 1);
    });
    // The records are gone and committed; the bytes follow.
    rmSync(join(localBackendDataAt(ctx.settings.dataDir).filesDir, bucket.$id), { recursive: true, force: true });
    return reply.code(204).send();
  });
}
