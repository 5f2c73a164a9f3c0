import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, envelope } from './errors';

/**
 * The router's own refusals (a path parameter over its length limit, an undecodable path),
 * which never reach the error handler: the envelope like every other refusal, without echoing the path.
 */
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const field = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'Too long' : 'Not a valid address';
  void reply.code(400).send(envelope('VALIDATION_FAILED', 'The request is not valid', { params: field }));
}

/**
 * While the server shuts down, requests on connections that are still open are refused with the
 * envelope (and the connection closed); requests already being answered finish.
 */
export function installClosingRefusal(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    reply.header('Connection', 'close');
    throw new AppError('SERVICE_UNAVAILABLE', 'The server is restarting. Please try again.');
  });
}

/** Every failure leaves as the error envelope; faults never show their insides. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      if (error.retryAfterSec !== undefined) reply.header('Retry-After', String(error.retryAfterSec));
      return reply.code(error.status).send(error.toEnvelope());
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 404) return reply.code(404).send(envelope('NOT_FOUND', 'Not found'));
    if (status === 413) {
      return reply
        .code(400)
        .send(envelope('VALIDATION_FAILED', 'The request is too large', { body: 'Too large' }));
    }
    if (status >= 400 && status < 500) {
      // Fastify's own refusals: unreadable JSON, an unsupported content type and the like.
      return reply
        .code(400)
        .send(envelope('VALIDATION_FAILED', 'The request is not valid', { body: 'Send a JSON body' }));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(envelope('INTERNAL', 'Something went wrong'));
  });
}
