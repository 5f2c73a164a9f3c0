import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_LANGUAGE, LanguageSchema, type Language } from '../../contracts';
import type { AppContext } from '../context';
import { readOutbox } from '../messaging/outbox';
import { renderOutboxPage } from '../messaging/outboxPage';
import { signedTap } from '../messaging/whatsappInbound';
import { WHATSAPP_WEBHOOK_PATH } from './whatsappWebhook';
import { isProduction } from '../settings';
import { AppError, notFound } from '../errors';
import { privacyPage, termsPage, WEB_BUILD_MISSING_PAGE } from './legalPages';
import { appPageSender } from './appPage';
import { API_PREFIX } from './routes';
import type { DevAction } from '../services/devActions';

// Paths that belong to the server itself and never fall back to the app's page. The build's own
// folders are among them: a screen's file of an older build, asked for by a page loaded before
// the app was updated, must fail as a script (the app offers to try again), not arrive as HTML.
const NOT_APP_PATHS = ['/api', API_PREFIX, '/dev', '/webhooks', '/_expo', '/assets'];

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

// The socket's own address, never a forwarded header: the outbox holds sign-in codes. A request
// relayed by a proxy or tunnel on this machine comes from a loopback socket too, but from elsewhere.
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'];
const fromThisMachine = (request: FastifyRequest) =>
  LOOPBACK.has(request.socket.remoteAddress ?? '') &&
  !FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined);

// A file whose name carries its content hash never changes under that name.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.(br|gz))?$/i;

/** Hashed bundles and assets are kept for a year; everything else (the HTML first) is checked each time. */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The reader's language from `?lang=`; anything the app does not speak reads English. */
function pageLanguage(request: FastifyRequest): Language {
  const asked = LanguageSchema.safeParse((request.query as { lang?: unknown } | undefined)?.lang);
  return asked.success ? asked.data : DEFAULT_LANGUAGE;
}

export async function registerPages(
  app: FastifyInstance,
  ctx: AppContext,
  options: { webDir: string; devActions: readonly DevAction[] },
): Promise<void> {
  const salonName = ctx.settings.SALON_NAME;
  app.get('/c/privacy', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage(salonName, pageLanguage(request))),
  );
  app.get('/c/terms', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(termsPage(salonName, pageLanguage(request))),
  );

  if (!isProduction(ctx.settings)) {
    const guard = (request: FastifyRequest) => {
      if (!fromThisMachine(request)) throw notFound();
    };
    app.get('/dev/outbox', async (request, reply) => {
      guard(request);
      const entries = await readOutbox(ctx.settings.DATA_DIR);
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(
          renderOutboxPage(entries, {
            salonName,
            csrfValue: ctx.settings.CSRF_VALUE,
            actions: options.devActions,
            now: ctx.clock.now(),
            webhookPath: WHATSAPP_WEBHOOK_PATH,
            signTap: (entry, reply) =>
              signedTap(
                ctx.settings,
                { from: entry.to, payload: reply.payload, text: reply.label },
                ctx.clock.now(),
              ),
          }),
        );
    });
    for (const action of options.devActions) {
      if (!action.path.startsWith('/dev/'))
        throw new Error(`Development action outside /dev/: ${action.path}`);
      app.post(action.path, async (request, reply) => {
        guard(request);
        const answer = await action.run(ctx);
        return reply
          .code(answer.ok ? 200 : 409)
          .type('text/plain; charset=utf-8')
          .send(answer.text);
      });
    }
  }

  const webRoot = resolve(options.webDir);
  const hasWebBuild = existsSync(join(webRoot, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      // The page itself goes out filled in (its link preview), as every other path of the app does.
      index: false,
      // The build leaves a .br and a .gz beside each text file; the best one the browser takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlFor(path));
        reply.header('Vary', 'Accept-Encoding');
      },
    });
  }

  const sendAppPage = hasWebBuild ? appPageSender(webRoot, ctx.settings) : null;

  // Unknown API paths and writes are the envelope's NOT_FOUND; any other page is the app's, which routes itself.
  // Unknown /api paths draw on the same allowance as the routes (the limit leaves pages alone).
  app.setNotFoundHandler({ preHandler: app.rateLimit() }, async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_APP_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
    if (!isPage) {
      const error = new AppError('NOT_FOUND', 'No such endpoint');
      return reply.code(error.status).send(error.toEnvelope());
    }
    if (sendAppPage) return sendAppPage(request, reply);
    return reply.type('text/html; charset=utf-8').send(WEB_BUILD_MISSING_PAGE);
  });
}
