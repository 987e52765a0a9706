/*
 * Turns stored messaging rows into the objects the API answers with. Flags kept as 0 or 1 become
 * booleans, and columns holding JSON text are parsed, so those must contain valid JSON or the read
 * throws.
 */
import type { MessageRow, ProviderRow, TargetRow } from './store.js';

export function providerModel(row: ProviderRow) {
  return {
    $id: row.id,
    $createdAt: row.created_at,
    $updatedAt: row.updated_at,
    name: row.name,
    provider: row.provider,
    enabled: row.enabled === 1,
    type: 'push',
    // Credentials are checked for presence and never kept: nothing here talks to FCM or APNs.
    credentials: {},
    options: JSON.parse(row.options) as Record<string, unknown>,
  };
}

/**
 * A target without a provider answers with an empty `providerId`, so the field is present either
 * way.
 */
export function targetModel(row: TargetRow) {
  return {
    $id: row.id,
    $createdAt: row.created_at,
    $updatedAt: row.updated_at,
    name: row.name,
    userId: row.user_id,
    providerId: row.provider_id ?? '',
    providerType: row.provider_type,
    identifier: row.identifier,
    expired: row.expired === 1,
  };
}

/**
 * A null schedule or delivery time becomes undefined, and JSON leaves undefined fields out: an
 * unscheduled message has no `scheduledAt` at all rather than a null one.
 */
export function messageModel(row: MessageRow) {
  return {
    $id: row.id,
    $createdAt: row.created_at,
    $updatedAt: row.updated_at,
    providerType: row.provider_type,
    topics: JSON.parse(row.topics) as string[],
    users: JSON.parse(row.users) as string[],
    targets: JSON.parse(row.targets) as string[],
    scheduledAt: row.scheduled_at ?? undefined,
    deliveredAt: row.delivered_at ?? undefined,
    deliveryErrors: JSON.parse(row.delivery_errors) as string[],
    deliveredTotal: row.delivered_total,
    data: JSON.parse(row.data) as Record<string, unknown>,
    status: row.status,
  };
}
