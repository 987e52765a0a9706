/*
 * Brings the backend chosen by the environment in line with appwrite.json, logging progress and
 * then the number of changes.
 */
import { resolve } from 'node:path';
import { provision, readProjectSchema, seedTargetFromEnv } from '../src/index.js';

const schemaPath = resolve(import.meta.dirname, '../../appwrite.json');
const { client, endpoint } = seedTargetFromEnv();
const changes = await provision(client, readProjectSchema(schemaPath), { log: (line) => console.log(line) });
console.log(changes.length === 0 ? `Nothing to change: ${endpoint} already matches appwrite.json.` : `Provisioned ${endpoint}: ${changes.length} changes.`);
