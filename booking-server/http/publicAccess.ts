import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppError } from '../errors';
import { publicOrigin, servedOverHttps, type Settings } from '../settings';
import { WEBHOOKS_PREFIX } from './csrf';
import { HEALTH_PATH } from './health';

const MINUTE_MS = 60_000;
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** A year: browsers keep to HTTPS for the salon's address once they have seen it. */
const HSTS = 'max-age=31536000';

type LimitGroup = 'api' | 'webhook' | 'health';

/** Which allowance a request draws on; the web build's files and pages draw on none. */
function limitGroup(url: string): LimitGroup | null {
  if (url.startsWith('/api/')) return 'api';
  if (url.startsWith(WEBHOOKS_PREFIX)) return 'webhook';
  if (url === HEALTH_PATH || url.startsWith(`${HEALTH_PATH}?`)) return 'health';
  return null;
}

/**
 * Per client address and minute: every /api route together (whatever routes come), and the
 * provider's webhook and the health check each apart, so a busy one never starves another.
 * Must be registered before the routes it limits.
 */
export async function installRateLimits(app: FastifyInstance, settings: Settings): Promise<void> {
  const limits: Record<LimitGroup, number> = {
    api: settings.RATE_LIMIT_PER_MIN,
    webhook: settings.WEBHOOK_RATE_LIMIT_PER_MIN,
    health: settings.HEALTH_RATE_LIMIT_PER_MIN,
  };
  const groupOf = (request: FastifyRequest) => limitGroup(request.url) ?? 'api';
  await app.register(fastifyRateLimit, {
    global: true,
    timeWindow: MINUTE_MS,
    allowList: (request) => limitGroup(request.url) === null,
    keyGenerator: (request) => `${groupOf(request)} ${request.ip}`,
    max: (request) => limits[groupOf(request)],
    errorResponseBuilder: (_request, context) =>
      new AppError('RATE_LIMITED', 'Too many requests. Please wait and try again.', {
        retryAfterSec: Math.max(1, Math.ceil(context.ttl / 1000)),
      }),
  });
}

/**
 * On the internet: browsers stay on HTTPS, and a write from a page of any other origin than the
 * salon's own (or the allowed development origins) is refused.
 */
export function installPublicAddressChecks(app: FastifyInstance, settings: Settings): void {
  const publicUrl = publicOrigin(settings);
  if (servedOverHttps(settings)) {
    app.addHook('onSend', async (_request, reply, payload) => {
      reply.header('Strict-Transport-Security', HSTS);
      return payload;
    });
  }
  if (!publicUrl) return;
  const allowed = new Set([publicUrl, ...settings.CORS_ORIGINS.map((o) => new URL(o).origin)]);
  app.addHook('onRequest', async (request) => {
    if (SAFE_METHODS.has(request.method) || request.url.startsWith(WEBHOOKS_PREFIX)) return;
    const origin = request.headers.origin;
    // Apps and tools other than browsers send none; a browser always does on a write.
    if (origin !== undefined && !allowed.has(origin)) {
      throw new AppError('FORBIDDEN', 'Requests from another site are not accepted');
    }
  });
}
