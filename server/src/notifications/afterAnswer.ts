import type { FastifyInstance } from 'fastify';
import type { Notifier } from './notifier';
import type { PushEvent } from '@mivora/api';

declare module 'fastify' {
  interface FastifyRequest {
    /** Pushes this request causes; they go out once it has been answered with success. */
    pushes: PushEvent[];
  }
  interface FastifyInstance {
    notifier: Notifier;
  }
}

/** Sends each request's pushes after its answer, so a push never delays or fails the request. */
export function sendPushesAfterAnswer(scope: FastifyInstance, notifier: Notifier): void {
  scope.decorateRequest('pushes', null as never);
  scope.addHook('onRequest', async (request, reply) => {
    request.pushes = [];
    // Until the answer is written or the caller has gone, whichever comes first.
    reply.raw.once('close', notifier.answering());
  });
  scope.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode >= 300) return;
    for (const event of request.pushes) notifier.send(event);
  });
}
