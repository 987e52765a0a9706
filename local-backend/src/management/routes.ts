import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { registerAttributeRoutes } from './attributeRoutes.js';
import { registerBucketRoutes } from './bucketRoutes.js';
import { registerCollectionRoutes } from './collectionRoutes.js';
import { registerHealthRoutes } from './healthRoutes.js';
import { createProject } from './project.js';
import { registerTablesApi } from './tablesApi.js';
import { wireJson } from './wireJson.js';

/**
 * The management API of a project, for the API key only: databases, collections, attributes
 * (created "processing", then "available" as the hosted backend reports them), indexes, buckets
 * health, and the same schema again as tables, columns and rows. Every change to the schema is a step of its own (see schemaStep).
 */
export function registerManagementRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const project = createProject(ctx);
  app.register(async (own) => {
    // Integer bounds are 64-bit: written with every digit.
    own.setReplySerializer((payload) => wireJson(payload));
    registerCollectionRoutes(own, project);
    registerAttributeRoutes(own, project);
    registerBucketRoutes(own, project);
    registerHealthRoutes(own, project);
    registerTablesApi(own, project);
  });
}
