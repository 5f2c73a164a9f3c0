import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { AppError, envelope } from '../errors';

/**
 * Requests Node refuses before Fastify sees them (headers or address too large, unreadable
 * HTTP): the envelope too, written straight to the socket.
 */
export function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const message =
      error.code === 'HPE_HEADER_OVERFLOW' ? 'The request is too large' : 'The request is not valid';
    const body = JSON.stringify(envelope('VALIDATION_FAILED', message));
    socket.write(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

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
  // A request that finishes during shutdown closes its connection, which would otherwise idle on.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('Connection', 'close');
    return payload;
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
