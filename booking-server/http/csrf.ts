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
  const header = CSRF_HEADER.toLowerCase();
  // A callback hook, not an async one: every read passes here, and a promise a request adds up.
  app.addHook('onRequest', (request, _reply, done) => {
    if (SAFE_METHODS.has(request.method)) return done();
    // Providers' callbacks carry no session; they prove themselves with their own signature.
    if (request.url.startsWith(WEBHOOKS_PREFIX)) return done();
    if (request.headers[header] !== expected) {
      return done(new AppError('FORBIDDEN', 'Missing or wrong anti-forgery header'));
    }
    done();
  });
}
