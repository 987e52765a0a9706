import {
  API_PATHS,
  blockRequestSchema,
  reportRequestSchema,
  unblockRequestSchema,
  type BlockResponse,
  type BlockedPeopleResponse,
  type ReportResponse,
  type UnblockResponse,
} from '@mivora/api';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { bodyOf, routeOf, type RouteContext } from '../apiScope';
import { block, blockedPeople, unblock } from './blocks';
import { fileReport } from './reports';

const MINUTE = 60_000;

/** Per signed-in user; a report is rarer than a block and each one is read by a person. */
const perUser = (name: string, max: number, timeWindow: number) => ({
  rateLimit: { max, timeWindow, keyGenerator: (request: { user: { id: string } }) => `${name}:${request.user.id}` },
});

export const safetyRoutes: FastifyPluginAsyncZod<RouteContext> = async (scope, { backend }) => {
  scope.get(routeOf(API_PATHS.blocks), async (request): Promise<BlockedPeopleResponse> => ({
    people: await blockedPeople(backend, request.user.id),
  }));

  scope.post(
    routeOf(API_PATHS.blocks),
    { schema: { body: bodyOf(blockRequestSchema) }, config: perUser('block', 30, MINUTE) },
    async (request): Promise<BlockResponse> => {
      await block(backend, request.user.id, request.body.userId);
      return { userId: request.body.userId, blocked: true };
    },
  );

  scope.post(
    routeOf(API_PATHS.removeBlock),
    { schema: { body: bodyOf(unblockRequestSchema) }, config: perUser('unblock', 30, MINUTE) },
    async (request): Promise<UnblockResponse> => {
      await unblock(backend, request.user.id, request.body.userId);
      return { userId: request.body.userId, blocked: false };
    },
  );

  scope.post(
    routeOf(API_PATHS.reports),
    { schema: { body: bodyOf(reportRequestSchema) }, config: perUser('report', 20, 60 * MINUTE) },
    async (request): Promise<ReportResponse> => fileReport(backend, request.user.id, request.body),
  );
};
