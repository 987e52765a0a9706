import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BackendError, errorBody, sendError, toBackendError } from '../errors.js';
import { asStringList } from '../querystring.js';
import { TABLES_API } from './apiPaths.js';
import { registerAttributeRoutes } from './attributeRoutes.js';
import { registerCollectionRoutes } from './collectionRoutes.js';
import type { Project } from './project.js';

// The tables API of the hosted backend's current generation names the same things otherwise:
// collections are tables, attributes columns, documents rows. It is served over the same store,
// so a project pushed as tables is the project the documents API reads.

const REQUEST_NAMES: Record<string, string> = {
  tableId: 'collectionId',
  rowSecurity: 'documentSecurity',
  relatedTableId: 'relatedCollectionId',
  columns: 'attributes',
  rowId: 'documentId',
};

const ANSWER_NAMES: Record<string, string> = {
  documentSecurity: 'rowSecurity',
  attributes: 'columns',
  collections: 'tables',
  relatedCollection: 'relatedTable',
  documents: 'rows',
  $collectionId: '$tableId',
};

function renamed(body: unknown, names: Record<string, string>): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [names[key] ?? key, value]));
}

/** A management answer in table words; every key in it is the backend's own. */
function tableAnswer(payload: unknown): unknown {
  if (Array.isArray(payload)) return payload.map(tableAnswer);
  if (!payload || typeof payload !== 'object') return payload;
  return Object.fromEntries(Object.entries(payload).map(([key, value]) => [ANSWER_NAMES[key] ?? key, tableAnswer(value)]));
}

/** A row answer: only system keys (`$…`) and the list's own keys are renamed, never a row's data. */
function rowAnswer(payload: unknown, top = true): unknown {
  if (Array.isArray(payload)) return payload.map((item) => rowAnswer(item, false));
  if (!payload || typeof payload !== 'object') return payload;
  return Object.fromEntries(
    Object.entries(payload).map(([key, value]) => {
      const name = key.startsWith('$') || (top && key === 'documents') ? (ANSWER_NAMES[key] ?? key) : key;
      return [name, typeof value === 'object' ? rowAnswer(value, false) : value];
    }),
  );
}

/** A list query naming `rowSecurity` or `columns` asks for what the store calls otherwise. */
function queryInDocumentWords(text: string): string {
  try {
    const query = JSON.parse(text) as { attribute?: unknown };
    if (typeof query.attribute !== 'string' || !REQUEST_NAMES[query.attribute]) return text;
    return JSON.stringify({ ...query, attribute: REQUEST_NAMES[query.attribute] });
  } catch {
    return text;
  }
}

function tableWords(text: string): string {
  return text
    .replace(/Collection/g, 'Table')
    .replace(/collection/g, 'table')
    .replace(/Attribute/g, 'Column')
    .replace(/attribute/g, 'column')
    .replace(/Document/g, 'Row')
    .replace(/document/g, 'row');
}

export function tableError(error: BackendError): BackendError {
  if (error.type.startsWith('general_')) return new BackendError(error.code, error.type, tableWords(error.message));
  return new BackendError(error.code, tableWords(error.type), tableWords(error.message));
}

const ROWS = /^\/v1\/tablesdb\/([^/?]+)\/tables\/([^/?]+)\/rows/;

/** Rows are documents: the request goes to the documents route it names, and its answer comes back in table words. */
async function forwardRow(app: FastifyInstance, req: FastifyRequest, reply: FastifyReply) {
  const url = req.url.replace(ROWS, '/v1/databases/$1/collections/$2/documents');
  const headers = Object.fromEntries(
    Object.entries(req.headers).filter(([name]) => name !== 'host' && name !== 'content-length' && name !== 'transfer-encoding'),
  ) as Record<string, string>;
  const body = req.body === undefined ? undefined : JSON.stringify(renamed(req.body, REQUEST_NAMES));
  const answer = await app.inject({ method: req.method as 'GET', url, headers, ...(body !== undefined && req.method !== 'GET' ? { payload: body } : {}) });
  reply.code(answer.statusCode);
  if (answer.statusCode === 204 || answer.body === '') return reply.send();
  const parsed = JSON.parse(answer.body) as Record<string, unknown>;
  if (answer.statusCode >= 400 && typeof parsed.type === 'string') {
    const error = tableError(new BackendError(answer.statusCode, parsed.type, String(parsed.message ?? '')));
    return reply.type('application/json').send(errorBody(error));
  }
  return reply.type('application/json').send(rowAnswer(parsed));
}

export function registerTablesApi(app: FastifyInstance, project: Project): void {
  app.register(async (tables) => {
    tables.addHook('preHandler', async (req) => {
      req.body = renamed(req.body, REQUEST_NAMES);
      const query = req.query as Record<string, unknown>;
      const queries = asStringList(query.queries);
      if (queries) query.queries = queries.map(queryInDocumentWords);
    });
    tables.addHook('preSerialization', async (_req, _reply, payload) => tableAnswer(payload));
    tables.setErrorHandler((error, req, reply) => sendError(reply, tableError(toBackendError(error)), req));
    registerCollectionRoutes(tables, project, TABLES_API);
    registerAttributeRoutes(tables, project, TABLES_API);
  });
  app.register(async (rows) => {
    const base = '/v1/tablesdb/:databaseId/tables/:tableId/rows';
    const methods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
    for (const url of [base, `${base}/*`]) rows.route({ method: [...methods], url, handler: (req, reply) => forwardRow(app, req, reply) });
  });
}
