import { LogController, type FastifyInstance } from 'fastify';

/** The running server's logger: JSON lines without pid or host name. */
export const SERVER_LOGGER = { level: 'info', base: null } as const;

/** Switches off Fastify's own request lines, which carry the whole address with its query. */
export const quietRequestLogs = (): LogController => new LogController({ disableRequestLogging: true });

/**
 * One line per answered request: method, route pattern, status and time. Never the address
 * itself, whose query can hold a phone number, and never headers or bodies (cookies, codes).
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    app.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
}
