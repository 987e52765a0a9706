import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadSchema, parseSchema, type RawSchema, type Schema } from '../schema.js';
import type { BackendSettings } from '../settings.js';

/** Where an empty backend keeps what was provisioned into it. */
export function provisionedSchemaFile(dataDir: string): string {
  return join(dataDir, 'provisioned-schema.json');
}

/**
 * The project's schema: appwrite.json as is, or for an empty backend the project alone (its id
 * and sign-in settings) plus whatever was provisioned since.
 */
export function loadProjectSchema(settings: Pick<BackendSettings, 'schemaPath' | 'dataDir' | 'empty'>): Schema {
  if (!settings.empty) return loadSchema(settings.schemaPath);
  const file = provisionedSchemaFile(settings.dataDir);
  if (existsSync(file)) return parseSchema(JSON.parse(readFileSync(file, 'utf8')) as RawSchema);
  const project = JSON.parse(readFileSync(settings.schemaPath, 'utf8')) as RawSchema;
  return parseSchema({ ...project, databases: [], collections: [], buckets: [] });
}

/** Writes the schema of an empty backend after a change; appwrite.json itself is never written. */
export function saveProjectSchema(schema: Schema, settings: Pick<BackendSettings, 'dataDir' | 'empty'>): void {
  schema.revision += 1;
  if (!settings.empty) return;
  const raw: RawSchema = {
    projectId: schema.projectId,
    projectName: schema.projectName,
    settings: { auth: { security: { duration: schema.sessionDuration, sessionsLimit: schema.sessionsLimit } } },
    databases: schema.databases,
    collections: schema.collections,
    buckets: schema.buckets,
  };
  const file = provisionedSchemaFile(settings.dataDir);
  writeFileSync(`${file}.tmp`, JSON.stringify(raw, null, 2));
  renameSync(`${file}.tmp`, file);
}
