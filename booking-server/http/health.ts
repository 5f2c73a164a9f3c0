import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { envelope } from '../errors';
import { pingDatabase } from '../store/db';

export const HEALTH_PATH = '/healthz';

/**
 * For a monitor: 200 only when the database answers a read of its schema, with each channel's
 * send backlog, so a slow provider shows before anyone complains.
 */
export function registerHealthCheck(app: FastifyInstance, ctx: AppContext): void {
  app.get(HEALTH_PATH, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      pingDatabase(ctx.db);
      return reply.code(200).send({ status: 'ok', messages: ctx.messages.laneStates() });
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database does not answer');
      return reply.code(503).send(envelope('SERVICE_UNAVAILABLE', 'The database does not answer'));
    }
  });
}
