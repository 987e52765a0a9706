/*
 * Serves push providers for API keys: creating and updating them per service, then listing,
 * reading and deleting them whatever the service. A table of services drives the first two,
 * supplying the path, the credentials to look for and the options to store. Credentials only
 * influence whether a new provider is enabled; they are not handed to the store. Answers go
 * through providerModel, which shows them as empty.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { compileFilters, compileOrder, DEFAULT_LIMIT, parseQueries } from '../databases/query.js';
import type { Field } from '../databases/tables.js';
import { errors } from '../errors.js';
import { acceptId, ID_RULE } from '../ids.js';
import { asStringList } from '../querystring.js';
import { bodyOf, optionalBoolean, optionalText, requiredText, type Body } from './body.js';
import { messagingErrors } from './errors.js';
import { providerModel } from './models.js';
import type { MessagingStore, ProviderRow } from './store.js';
import { requireKey } from './requireKey.js';

/**
 * The keys a list query may filter or order by, with the column behind each. Options are not among
 * them.
 */
const PROVIDER_FIELDS = new Map<string, Field>(
  (
    [
      ['$id', 'id', 'string'],
      ['$createdAt', 'created_at', 'datetime'],
      ['name', 'name', 'string'],
      ['provider', 'provider', 'string'],
      ['enabled', 'enabled', 'boolean'],
    ] as const
  ).map(([key, column, kind]) => [key, { key, column, kind, array: false }]),
);

/** What each push service needs before it may be enabled, and the options it keeps. */
const KINDS = {
  fcm: { credentials: ['serviceAccountJSON'], options: (_body: Body) => ({}) },
  apns: {
    credentials: ['authKey', 'authKeyId', 'teamId', 'bundleId'],
    // Rebuilds the options from the body alone, so only `sandbox` is kept and other fields are
    // ignored. Missing or null means false.
    options: (body: Body) => ({ sandbox: optionalBoolean(body, 'sandbox') ?? false }),
  },
} as const;

/**
 * All listed names must be present: an apns body lacking only `teamId` is incomplete. An empty
 * text does not count.
 */
function hasCredentials(kind: keyof typeof KINDS, body: Body): boolean {
  return KINDS[kind].credentials.every((name) => {
    const value = body[name];
    // The fcm service account may arrive as JSON text or as an already parsed object, so both
    // count; apns credentials must be texts.
    return (typeof value === 'string' && value !== '') || (kind === 'fcm' && value !== null && typeof value === 'object');
  });
}

export function registerProviderRoutes(app: FastifyInstance, ctx: BackendContext, store: MessagingStore): void {
  // Each key of the table becomes a path segment and the stored `provider` value, so renaming one
  // would also cut existing rows off from their update route.
  for (const kind of Object.keys(KINDS) as Array<keyof typeof KINDS>) {
    app.post(`/v1/messaging/providers/${kind}`, async (req, reply) => {
      requireKey(ctx, req, 'providers.write');
      const body = bodyOf(req);
      const id = acceptId(body.providerId);
      if (!id) throw errors.argumentInvalid(`Invalid \`providerId\` param: ${ID_RULE}`);
      const name = requiredText(body, 'name');
      const complete = hasCredentials(kind, body);
      const enabled = optionalBoolean(body, 'enabled');
      // Only an explicit request to enable is refused for missing credentials; without it the
      // provider is still created, but disabled.
      if (enabled === true && !complete) throw messagingErrors.providerMissingCredentials();
      if (store.getProvider(id)) throw messagingErrors.providerExists();
      // When `enabled` is not given it follows the credentials: complete gives true, incomplete
      // gives false. An explicit false is kept even when they are complete.
      const row = store.createProvider({ id, name, provider: kind, enabled: enabled ?? complete, options: KINDS[kind].options(body) });
      return reply.code(201).send(providerModel(row));
    });

    app.patch<{ Params: { providerId: string } }>(`/v1/messaging/providers/${kind}/:providerId`, async (req) => {
      requireKey(ctx, req, 'providers.write');
      const row = store.getProvider(req.params.providerId);
      if (!row) throw messagingErrors.providerNotFound();
      // The id exists but belongs to the other service's route, which is told apart from an
      // unknown id: 400 instead of 404.
      if (row.provider !== kind) throw messagingErrors.providerWrongType();
      const body = bodyOf(req);
      // Only a missing or null flag keeps the stored state; `??` lets an explicit false through.
      const enabled = optionalBoolean(body, 'enabled') ?? row.enabled === 1;
      // Fields left out keep their stored value, and an empty name counts as left out. Options are
      // merged with the body on top: stored `sandbox: true` stays true when the body omits it and
      // becomes false when the body says false. An explicit null also gives false, because it
      // overrides the stored value before the default applies.
      return providerModel(
        store.updateProvider(row.id, {
          name: optionalText(body, 'name', 128) || row.name,
          enabled,
          options: KINDS[kind].options({ ...(JSON.parse(row.options) as Body), ...body }),
        }),
      );
    });
  }

  app.get('/v1/messaging/providers', async (req) => {
    requireKey(ctx, req, 'providers.read');
    const q = parseQueries(asStringList((req.query as Record<string, unknown>).queries));
    const lookup = (key: string) => PROVIDER_FIELDS.get(key);
    // The alias `p` ties the compiled filter and order to the table in both statements.
    const where = compileFilters(q.filters, lookup, 'p');
    const rows = store.db
      .prepare(`SELECT p.* FROM messaging_providers p WHERE ${where.sql} ORDER BY ${compileOrder(q.orders, lookup, 'p', 'seq')} LIMIT ? OFFSET ?`)
      .all(...where.params, q.limit ?? DEFAULT_LIMIT, q.offset ?? 0) as ProviderRow[];
    // Uses the same filter without limit or offset, so the total stays the same from page to page
    // while the data is unchanged.
    const { n } = store.db.prepare(`SELECT COUNT(*) AS n FROM messaging_providers p WHERE ${where.sql}`).get(...where.params) as { n: number };
    return { total: n, providers: rows.map(providerModel) };
  });

  app.get<{ Params: { providerId: string } }>('/v1/messaging/providers/:providerId', async (req) => {
    requireKey(ctx, req, 'providers.read');
    const row = store.getProvider(req.params.providerId);
    if (!row) throw messagingErrors.providerNotFound();
    return providerModel(row);
  });

  app.delete<{ Params: { providerId: string } }>('/v1/messaging/providers/:providerId', async (req, reply) => {
    requireKey(ctx, req, 'providers.write');
    // A second delete of the same id finds nothing and answers 404.
    if (!store.deleteProvider(req.params.providerId)) throw messagingErrors.providerNotFound();
    return reply.code(204).send();
  });
}
