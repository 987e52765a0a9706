import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { registerMessageRoutes } from './messageRoutes.js';
import { registerProviderRoutes } from './providerRoutes.js';
import type { MessagingStore } from './store.js';
import { registerTargetRoutes } from './targetRoutes.js';

/**
 * Messaging as the hosted backend serves it for push: providers, targets, messages. Nothing
 * leaves the machine; what would have been delivered is kept in the push outbox.
 */
export function registerMessaging(app: FastifyInstance, ctx: BackendContext, store: MessagingStore, userExists: (id: string) => boolean): void {
  registerProviderRoutes(app, ctx, store);
  registerTargetRoutes(app, ctx, store, userExists);
  registerMessageRoutes(app, ctx, store);
}
