/*
 * Keeps push providers, targets and messages in SQLite, and writes each push to an outbox table
 * instead of sending it. The factory creates the tables, prepares its statements once and returns
 * the operations as one object sharing them. Target lookups pass through a liveness check that
 * deletes rows whose session or user is gone, so a read here can also write. Sending resolves
 * recipients through those same lookups, picks a provider for each, then stores outbox rows and
 * the message in one transaction.
 */
import type Database from 'better-sqlite3';
import { nowIso, uniqueId } from '../ids.js';

export interface ProviderRow {
  seq: number;
  id: string;
  name: string;
  provider: 'fcm' | 'apns';
  /**
   * Stored as 0 or 1, because better-sqlite3 refuses to bind a JavaScript boolean.
   */
  enabled: number;
  options: string;
  created_at: string;
  updated_at: string;
}

export interface TargetRow {
  seq: number;
  id: string;
  user_id: string;
  /** Set for a target a device registered through its session: it ends with that session. */
  session_id: string | null;
  provider_type: 'push' | 'sms' | 'email';
  /**
   * Null means the target names no provider; a send then uses the oldest enabled one.
   */
  provider_id: string | null;
  identifier: string;
  name: string;
  /**
   * Starts at the column default 0, and updating the target sets it back to 0.
   */
  expired: number;
  created_at: string;
  updated_at: string;
}

export interface MessageRow {
  seq: number;
  id: string;
  provider_type: 'push';
  /**
   * JSON text, like `users` and `targets`; sending always stores an empty list here.
   */
  topics: string;
  users: string;
  targets: string;
  /**
   * JSON of the whole PushContent (title, body, tag and badge too), not only its `data` member.
   */
  data: string;
  status: 'draft' | 'processing' | 'scheduled' | 'sent' | 'failed';
  scheduled_at: string | null;
  /**
   * Stays null unless at least one outbox row was written for the message.
   */
  delivered_at: string | null;
  delivery_errors: string;
  delivered_total: number;
  created_at: string;
  updated_at: string;
}

/** One push as a device would have received it. */
export interface PushDelivery {
  messageId: string;
  targetId: string;
  userId: string;
  providerId: string;
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  tag: string;
  badge: number | null;
  createdAt: string;
}

/**
 * Can run at every start, since IF NOT EXISTS leaves present tables alone. For the same reason, a
 * column added to this text does not reach a database that already has the table.
 */
export function migrateMessaging(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS messaging_providers (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      provider TEXT NOT NULL,
      enabled INTEGER NOT NULL,
      options TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS messaging_targets (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL,
      session_id TEXT,
      provider_type TEXT NOT NULL,
      provider_id TEXT,
      identifier TEXT NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      expired INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS messaging_targets_user ON messaging_targets(user_id);
    CREATE TABLE IF NOT EXISTS messaging_messages (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      provider_type TEXT NOT NULL,
      topics TEXT NOT NULL,
      users TEXT NOT NULL,
      targets TEXT NOT NULL,
      data TEXT NOT NULL,
      status TEXT NOT NULL,
      scheduled_at TEXT,
      delivered_at TEXT,
      delivery_errors TEXT NOT NULL DEFAULT '[]',
      delivered_total INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS push_outbox (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      message_id TEXT NOT NULL,
      target_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      provider_id TEXT NOT NULL,
      identifier TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      data TEXT NOT NULL,
      tag TEXT NOT NULL,
      badge INTEGER,
      created_at TEXT NOT NULL
    );
  `);
}

/**
 * What one message says to every recipient: stored once as JSON with the message and copied into
 * each outbox row.
 */
export interface PushContent {
  title: string;
  body: string;
  data: Record<string, unknown>;
  tag: string;
  badge: number | null;
}

export function createMessagingStore(
  db: Database.Database,
  sessionIsLive: (sessionId: string) => boolean,
  userExists: (userId: string) => boolean,
) {
  // Must come before the statements below: SQLite compiles a statement when it is prepared and
  // fails if its table does not exist.
  migrateMessaging(db);

  const stmt = {
    providerById: db.prepare('SELECT * FROM messaging_providers WHERE id = ?'),
    defaultPushProvider: db.prepare('SELECT * FROM messaging_providers WHERE enabled = 1 ORDER BY seq ASC LIMIT 1'),
    insertProvider: db.prepare(
      `INSERT INTO messaging_providers (id, name, provider, enabled, options, created_at, updated_at)
       VALUES (@id, @name, @provider, @enabled, @options, @now, @now)`,
    ),
    updateProvider: db.prepare('UPDATE messaging_providers SET name = ?, enabled = ?, options = ?, updated_at = ? WHERE id = ?'),
    deleteProvider: db.prepare('DELETE FROM messaging_providers WHERE id = ?'),
    targetById: db.prepare('SELECT * FROM messaging_targets WHERE id = ?'),
    targetsOf: db.prepare('SELECT * FROM messaging_targets WHERE user_id = ? ORDER BY seq ASC'),
    insertTarget: db.prepare(
      `INSERT INTO messaging_targets (id, user_id, session_id, provider_type, provider_id, identifier, name, created_at, updated_at)
       VALUES (@id, @user_id, @session_id, @provider_type, @provider_id, @identifier, @name, @now, @now)`,
    ),
    updateTarget: db.prepare('UPDATE messaging_targets SET identifier = ?, provider_id = ?, name = ?, expired = 0, updated_at = ? WHERE id = ?'),
    deleteTarget: db.prepare('DELETE FROM messaging_targets WHERE id = ?'),
    messageById: db.prepare('SELECT * FROM messaging_messages WHERE id = ?'),
    insertMessage: db.prepare(
      `INSERT INTO messaging_messages (id, provider_type, topics, users, targets, data, status, scheduled_at, delivered_at, delivery_errors, delivered_total, created_at, updated_at)
       VALUES (@id, 'push', @topics, @users, @targets, @data, @status, @scheduled_at, @delivered_at, @delivery_errors, @delivered_total, @now, @now)`,
    ),
    deleteMessage: db.prepare('DELETE FROM messaging_messages WHERE id = ?'),
    insertDelivery: db.prepare(
      `INSERT INTO push_outbox (message_id, target_id, user_id, provider_id, identifier, title, body, data, tag, badge, created_at)
       VALUES (@messageId, @targetId, @userId, @providerId, @identifier, @title, @body, @data, @tag, @badge, @createdAt)`,
    ),
    listDeliveries: db.prepare('SELECT * FROM push_outbox ORDER BY seq ASC'),
  };

  /** A device's target lives as long as the session that registered it, and every target as long as its user. */
  function live(row: TargetRow | undefined): TargetRow | undefined {
    if (!row) return undefined;
    // A target without a session id skips the session check and depends on its user alone. Dead
    // rows are removed when somebody looks them up, not when the session ends.
    if ((row.session_id && !sessionIsLive(row.session_id)) || !userExists(row.user_id)) {
      stmt.deleteTarget.run(row.id);
      return undefined;
    }
    return row;
  }

  function getTarget(id: string): TargetRow | undefined {
    return live(stmt.targetById.get(id) as TargetRow | undefined);
  }

  // `all` reads every row before the filter starts, so the deletes made by `live` do not run while
  // a query is still being stepped through.
  function targetsOf(userId: string): TargetRow[] {
    return (stmt.targetsOf.all(userId) as TargetRow[]).filter((row) => live(row) !== undefined);
  }

  // Runs as one transaction: if any step throws, the outbox rows, the message row and the removal
  // of dead targets are all rolled back together.
  const deliver = db.transaction(
    (input: { id: string; users: string[]; targets: string[]; content: PushContent; draft: boolean; scheduledAt: string | null }) => {
      const now = nowIso();
      // Keyed by target id so that a device named twice gets one push. With user u1 owning t1 and
      // t2, and `targets` holding t2 and t3, the map ends as t1, t2, t3.
      const recipients = new Map<string, TargetRow>();
      for (const userId of input.users) for (const t of targetsOf(userId)) if (t.provider_type === 'push') recipients.set(t.id, t);
      // Ids that are unknown, dead or not of type push are passed over without an entry in the
      // errors.
      for (const id of input.targets) {
        const t = getTarget(id);
        if (t && t.provider_type === 'push') recipients.set(t.id, t);
      }
      const errors: string[] = [];
      let delivered = 0;
      // Drafts and scheduled messages write no outbox rows and collect no errors; only their
      // message row is stored.
      const sending = !input.draft && !input.scheduledAt;
      if (sending) {
        const fallback = stmt.defaultPushProvider.get() as ProviderRow | undefined;
        for (const target of recipients.values()) {
          const own = target.provider_id ? (stmt.providerById.get(target.provider_id) as ProviderRow | undefined) : undefined;
          // A provider that was deleted or disabled after the target chose it gives way to the
          // fallback. As any enabled provider makes a fallback exist, `provider` is missing only
          // when none is enabled at all, and then for every recipient.
          const provider = own?.enabled ? own : fallback;
          if (!provider) {
            errors.push(`No enabled push provider for target ${target.id}`);
            continue;
          }
          stmt.insertDelivery.run({
            messageId: input.id,
            targetId: target.id,
            userId: target.user_id,
            providerId: provider.id,
            identifier: target.identifier,
            title: input.content.title,
            body: input.content.body,
            data: JSON.stringify(input.content.data),
            tag: input.content.tag,
            badge: input.content.badge,
            createdAt: now,
          });
          delivered += 1;
        }
        if (recipients.size === 0) errors.push('No push targets for the recipients');
      }
      // Draft wins over a schedule. Three recipients with an enabled provider give delivered 3 and
      // 'sent'; with no provider enabled they give three errors, delivered 0 and 'failed', as does
      // an empty recipient list with its single error.
      const status: MessageRow['status'] = input.draft ? 'draft' : input.scheduledAt ? 'scheduled' : delivered > 0 ? 'sent' : 'failed';
      // The id is UNIQUE, so reusing one throws here and undoes the outbox rows written above.
      stmt.insertMessage.run({
        id: input.id,
        topics: '[]',
        users: JSON.stringify(input.users),
        targets: JSON.stringify(input.targets),
        data: JSON.stringify(input.content),
        status,
        scheduled_at: input.scheduledAt,
        delivered_at: delivered > 0 ? now : null,
        delivery_errors: JSON.stringify(errors),
        delivered_total: delivered,
        now,
      });
      // Read back so the caller gets the row with the `seq` that SQLite assigned.
      return stmt.messageById.get(input.id) as MessageRow;
    },
  );

  return {
    db,
    getProvider: (id: string) => stmt.providerById.get(id) as ProviderRow | undefined,
    createProvider(row: { id: string; name: string; provider: ProviderRow['provider']; enabled: boolean; options: Record<string, unknown> }) {
      stmt.insertProvider.run({ ...row, enabled: row.enabled ? 1 : 0, options: JSON.stringify(row.options), now: nowIso() });
      return stmt.providerById.get(row.id) as ProviderRow;
    },
    updateProvider(id: string, change: { name: string; enabled: boolean; options: Record<string, unknown> }) {
      // Replaces all three values, so a caller changing one must pass the current others. The id
      // must exist: otherwise nothing is updated and the read finds no row, whatever the cast
      // says.
      stmt.updateProvider.run(change.name, change.enabled ? 1 : 0, JSON.stringify(change.options), nowIso(), id);
      return stmt.providerById.get(id) as ProviderRow;
    },
    // True only if a row was removed. Targets keep the deleted provider's id and use the fallback
    // on the next send.
    deleteProvider: (id: string) => stmt.deleteProvider.run(id).changes > 0,
    getTarget,
    targetsOf,
    createTarget(row: Omit<TargetRow, 'seq' | 'expired' | 'created_at' | 'updated_at'>) {
      // The row must carry every named parameter, with null for an absent session or provider;
      // better-sqlite3 throws on a missing one.
      stmt.insertTarget.run({ ...row, now: nowIso() });
      return stmt.targetById.get(row.id) as TargetRow;
    },
    updateTarget(id: string, change: { identifier: string; providerId: string | null; name: string }) {
      stmt.updateTarget.run(change.identifier, change.providerId, change.name, nowIso(), id);
      return stmt.targetById.get(id) as TargetRow;
    },
    deleteTarget: (id: string) => stmt.deleteTarget.run(id).changes > 0,
    getMessage: (id: string) => stmt.messageById.get(id) as MessageRow | undefined,
    deleteMessage: (id: string) => stmt.deleteMessage.run(id).changes > 0,
    sendPush: deliver,
    deliveries(): PushDelivery[] {
      // Oldest push first. Column names become the camelCase members of PushDelivery, and `data`
      // is parsed back from its JSON text.
      return (stmt.listDeliveries.all() as Array<Record<string, unknown>>).map((row) => ({
        messageId: row.message_id as string,
        targetId: row.target_id as string,
        userId: row.user_id as string,
        providerId: row.provider_id as string,
        identifier: row.identifier as string,
        title: row.title as string,
        body: row.body as string,
        data: JSON.parse(row.data as string) as Record<string, unknown>,
        tag: row.tag as string,
        badge: row.badge as number | null,
        createdAt: row.created_at as string,
      }));
    },
    newId: uniqueId,
  };
}

/**
 * Derived from the factory, so a method added to the returned object shows up in the type by
 * itself.
 */
export type MessagingStore = ReturnType<typeof createMessagingStore>;
