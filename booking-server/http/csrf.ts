import type { FastifyInstance } from 'fastify';
import { AppError } from '../errors';

/** The anti-forgery header the app sends on every request other than GET. */
export const CSRF_HEADER = 'X-Requested-With';

/** Callbacks of outside providers, e.g. WhatsApp's delivery receipts. */
export const WEBHOOKS_PREFIX = '/webhooks/';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Every write carries the agreed header. A browser cannot add it to a cross-site form
 * post, and a script on another origin cannot without passing CORS first.
 */
export function installCsrfCheck(app: FastifyInstance, expected: string): void {
  app.addHook('onRequest', async (request) => {
    if (SAFE_METHODS.has(request.method)) return;
    // Providers' callbacks carry no session; they prove themselves with their own signature.
    if (request.url.startsWith(WEBHOOKS_PREFIX)) return;
    const value = request.headers[CSRF_HEADER.toLowerCase()];
    if (value !== expected) throw new AppError('FORBIDDEN', 'Missing or wrong anti-forgery header');
  });
}
