import type { FastifyError, FastifyInstance } from 'fastify';
import { AppError, envelope } from './errors';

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
