/*
 * Serves push messages: creating them, listing and reading them, showing their targets, deleting
 * them, and showing what devices would have received. Each handler checks the caller first, then
 * the input, and only then touches the store. Creation goes through the shared write queue, while
 * reads query the store directly. Rows leave through the model functions, so column names stay out
 * of the answers.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { compileFilters, compileOrder, DEFAULT_LIMIT, parseQueries } from '../databases/query.js';
import type { Field } from '../databases/tables.js';
import { errors } from '../errors.js';
import { acceptId, ID_RULE } from '../ids.js';
import { asStringList } from '../querystring.js';
import { bodyOf, idList, optionalBoolean, optionalText } from './body.js';
import { messagingErrors } from './errors.js';
import { messageModel, targetModel } from './models.js';
import { requireKey } from './requireKey.js';
import type { MessageRow, MessagingStore, TargetRow } from './store.js';

/**
 * Maps the keys a list query may use to column and kind. A key not listed here has no field, so a
 * client's key is not itself taken as a column name.
 */
const MESSAGE_FIELDS = new Map<string, Field>(
  (
    [
      ['$id', 'id', 'string'],
      ['$createdAt', 'created_at', 'datetime'],
      ['$updatedAt', 'updated_at', 'datetime'],
      ['providerType', 'provider_type', 'string'],
      ['status', 'status', 'string'],
      ['deliveredTotal', 'delivered_total', 'integer'],
      ['scheduledAt', 'scheduled_at', 'datetime'],
      ['deliveredAt', 'delivered_at', 'datetime'],
    ] as const
  ).map(([key, column, kind]) => [key, { key, column, kind, array: false }]),
);

/** Extra push fields the hosted backend keeps in a message's data and passes to the device. */
const PASSED_THROUGH = ['action', 'image', 'icon', 'sound', 'color'] as const;

export function registerMessageRoutes(app: FastifyInstance, ctx: BackendContext, store: MessagingStore): void {
  app.post('/v1/messaging/messages/push', async (req, reply) => {
    requireKey(ctx, req, 'messages.write');
    const body = bodyOf(req);
    // acceptId gives nothing usable for an id that breaks the rule, which is answered with the
    // rule's own text.
    const id = acceptId(body.messageId);
    if (!id) throw errors.argumentInvalid(`Invalid \`messageId\` param: ${ID_RULE}`);
    const topics = idList(body, 'topics');
    // Topics are not imitated: nothing here subscribes to them.
    if (topics.length > 0) throw errors.argumentInvalid('Invalid `topics` param: topics are not served by the local backend');
    const users = idList(body, 'users');
    const targets = idList(body, 'targets');
    const draft = optionalBoolean(body, 'draft') ?? false;
    // A draft may be saved without recipients; anything else needs at least one user or target.
    if (!draft && users.length === 0 && targets.length === 0) throw messagingErrors.messageMissingTarget();
    // Null is treated like a missing field and becomes an empty object; arrays are refused below
    // although their type is also object.
    const data = body.data ?? {};
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw errors.argumentInvalid('Invalid `data` param: Value must be a valid object');
    const badge = body.badge;
    // Zero is a valid badge; negative numbers, fractions and numeric texts such as "3" are
    // refused.
    if (badge !== undefined && badge !== null && (!Number.isInteger(badge) || (badge as number) < 0)) {
      throw errors.argumentInvalid('Invalid `badge` param: Value must be a valid integer');
    }
    // `||` rather than `??`, so an empty text also means not scheduled and is stored as null.
    const scheduledAt = optionalText(body, 'scheduledAt', 64) || null;
    if (scheduledAt && Number.isNaN(Date.parse(scheduledAt))) throw errors.argumentInvalid('Invalid `scheduledAt` param: Value must be valid date');
    if (store.getMessage(id)) throw messagingErrors.messageExists();
    // Only texts are kept: with `sound: "ping"` and `color: 5` the result holds `sound` alone. A
    // wrong type is dropped silently rather than refused.
    const extra = Object.fromEntries(PASSED_THROUGH.flatMap((name) => (typeof body[name] === 'string' ? [[name, body[name]]] : [])));
    // With the other writes, so its commit waits for no disk flush of its own on the event loop.
    const row = await ctx.writes.run(() => store.sendPush({
      id,
      users,
      targets,
      draft,
      scheduledAt,
      content: {
        title: optionalText(body, 'title', 256) ?? '',
        body: optionalText(body, 'body', 64230) ?? '',
        data: data as Record<string, unknown>,
        tag: optionalText(body, 'tag', 256) ?? '',
        badge: (badge as number | undefined) ?? null,
        ...extra,
      },
    }));
    return reply.code(201).send(messageModel(row));
  });

  app.get('/v1/messaging/messages', async (req) => {
    requireKey(ctx, req, 'messages.read');
    const q = parseQueries(asStringList((req.query as Record<string, unknown>).queries));
    const lookup = (key: string) => MESSAGE_FIELDS.get(key);
    // The alias `m` must match the one in both statements below, as the compiled filter and order
    // refer to it.
    const where = compileFilters(q.filters, lookup, 'm');
    // The filter's placeholders come before LIMIT and OFFSET in the SQL, so its parameters must be
    // spread first.
    const rows = store.db
      .prepare(`SELECT m.* FROM messaging_messages m WHERE ${where.sql} ORDER BY ${compileOrder(q.orders, lookup, 'm', 'seq')} LIMIT ? OFFSET ?`)
      .all(...where.params, q.limit ?? DEFAULT_LIMIT, q.offset ?? 0) as MessageRow[];
    // Counts everything the filter matches, not the page: with 30 matches, limit 10 and offset 20,
    // ten messages come back with a total of 30.
    const { n } = store.db.prepare(`SELECT COUNT(*) AS n FROM messaging_messages m WHERE ${where.sql}`).get(...where.params) as { n: number };
    return { total: n, messages: rows.map(messageModel) };
  });

  app.get<{ Params: { messageId: string } }>('/v1/messaging/messages/:messageId', async (req) => {
    requireKey(ctx, req, 'messages.read');
    const row = store.getMessage(req.params.messageId);
    if (!row) throw messagingErrors.messageNotFound();
    return messageModel(row);
  });

  app.get<{ Params: { messageId: string } }>('/v1/messaging/messages/:messageId/targets', async (req) => {
    requireKey(ctx, req, 'messages.read');
    const row = store.getMessage(req.params.messageId);
    if (!row) throw messagingErrors.messageNotFound();
    // The message stores target ids, looked up now. Ids whose target no longer exists are left
    // out, and the total counts what remains: three stored ids with one gone give 2.
    const targets = (JSON.parse(row.targets) as string[])
      .map((id) => store.getTarget(id))
      .filter((t): t is TargetRow => t !== undefined)
      .map(targetModel);
    return { total: targets.length, targets };
  });

  app.delete<{ Params: { messageId: string } }>('/v1/messaging/messages/:messageId', async (req, reply) => {
    requireKey(ctx, req, 'messages.write');
    // The store's answer tells whether there was a message to delete, so no lookup is needed
    // beforehand.
    if (!store.deleteMessage(req.params.messageId)) throw messagingErrors.messageNotFound();
    return reply.code(204).send();
  });

  // Only the local backend has this: what each device would have been sent, oldest first.
  app.get('/v1/emulator/push', async (req) => {
    // No scope is named here: any caller other than an API key is turned away as unauthorized.
    if (ctx.resolveCaller(req).kind !== 'key') throw errors.unauthorized();
    return store.deliveries();
  });
}
