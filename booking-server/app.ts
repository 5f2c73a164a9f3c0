import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { systemClock, type Clock } from './clock';
import { BOOKING_SUBSCRIBERS } from './bookings/subscribers';
import type { AppContext, BookingSubscriber } from './context';
import { installCsrfCheck, CSRF_HEADER } from './http/csrf';
import { clientError, frameworkError, installClosingRefusal, installErrorHandler } from './http/errorHandler';
import { registerHealthCheck } from './http/health';
import { HANDLERS } from './http/handlers';
import { IDEMPOTENCY_HEADER } from './http/idempotency';
import { registerPages } from './http/pages';
import { installPublicAddressChecks, installRateLimits } from './http/publicAccess';
import { installRequestLog, quietRequestLogs } from './http/requestLog';
import { registerEndpoints, type HandlerTable } from './http/routes';
import { registerWhatsappWebhook } from './http/whatsappWebhook';
import { senderFromSettings } from './messaging/channels';
import { lastInboundAt } from './store/inboundRepo';
import { getTemplateState } from './store/whatsappRepo';
import { MessageQueue, type RetryPolicy } from './messaging/queue';
import type { Sender } from './messaging/sender';
import { DEV_ACTIONS, type DevAction } from './services/devActions';
import { loadCodeSecret } from './services/codeSecret';
import { firebasePhoneTokenVerifier, type PhoneTokenVerifier } from './services/phoneToken';
import { wordIssuesInEnglish } from './zodMessagesInEnglish';
import { isProduction, loadSettings, type Settings } from './settings';
import { openDatabase, type Db } from './store/db';

export interface BuildAppOptions {
  /** Defaults to the settings read from the environment. */
  settings?: Settings;
  /** Defaults to the database in the settings' DATA_DIR. */
  db?: Db;
  clock?: Clock;
  /** Defaults to the providers whose settings are given, else the development outbox in DATA_DIR. */
  sender?: Sender;
  /** How the send queue retries; tests shorten it. */
  retry?: RetryPolicy;
  /** How long a provider may take to answer; tests shorten it. */
  providerTimeoutMs?: number;
  /** Defaults to the phone sign-in service when FIREBASE_PROJECT_ID is set. */
  phoneTokens?: PhoneTokenVerifier | null;
  /** Defaults to every handler of the server. */
  handlers?: HandlerTable;
  /** Defaults to every follower of a booking's life the server runs. */
  bookingSubscribers?: readonly BookingSubscriber[];
  devActions?: readonly DevAction[];
  /** Fastify's logger option; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** Check every answer against its record; on outside production unless given. */
  checkResponses?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
}

/** Builds the whole server from its parts; nothing listens until `app.listen`. */
export async function buildApp(options: BuildAppOptions = {}): Promise<BuiltApp> {
  wordIssuesInEnglish();
  const settings = options.settings ?? loadSettings();
  const db = options.db ?? openDatabase(settings.DATA_DIR);
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: settings.TRUST_PROXY,
    bodyLimit: 64 * 1024,
    // A client that trickles its request, or holds a connection and says nothing, lets go of it.
    requestTimeout: settings.REQUEST_TIMEOUT_SEC * 1000,
    connectionTimeout: settings.CONNECTION_TIMEOUT_SEC * 1000,
    http: {
      // Node holds a body to the request timeout only when the headers' own is no longer.
      requestTimeout: settings.REQUEST_TIMEOUT_SEC * 1000,
      headersTimeout: settings.REQUEST_TIMEOUT_SEC * 1000,
      // How often Node looks (30 s unless told).
      connectionsCheckingInterval: Math.min(settings.REQUEST_TIMEOUT_SEC * 1000, 5000),
    },
    logController: quietRequestLogs(),
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    // Refused with the envelope by installClosingRefusal instead.
    return503OnClosing: false,
  });
  const sender =
    options.sender ??
    senderFromSettings(settings, {
      now: () => clock.now(),
      timeoutMs: options.providerTimeoutMs,
      lastInboundAt: (phone) => lastInboundAt(db, phone),
      categoryOf: (name, language) => getTemplateState(db, name, language)?.category ?? null,
    });
  const ctx: AppContext = {
    settings,
    db,
    clock,
    sender,
    messages: new MessageQueue({
      db,
      clock,
      sender,
      log: app.log,
      retry: options.retry,
      timeouts:
        options.providerTimeoutMs === undefined
          ? undefined
          : { codeMs: options.providerTimeoutMs, otherMs: options.providerTimeoutMs },
      unansweredWaitMs: settings.SEND_UNANSWERED_WAIT_SEC * 1000,
      dailyLimit: settings.WHATSAPP_DAILY_LIMIT,
    }),
    log: app.log,
    phoneTokens:
      options.phoneTokens !== undefined
        ? options.phoneTokens
        : settings.FIREBASE_PROJECT_ID
          ? firebasePhoneTokenVerifier(settings.FIREBASE_PROJECT_ID)
          : null,
    bookingSubscribers: options.bookingSubscribers ?? BOOKING_SUBSCRIBERS,
    codeSecret: loadCodeSecret(settings),
  };

  installErrorHandler(app);
  installRequestLog(app);
  installClosingRefusal(app);
  installPublicAddressChecks(app, settings);
  await installRateLimits(app, settings);
  if (settings.CORS_ORIGINS.length > 0) {
    await app.register(fastifyCors, {
      origin: settings.CORS_ORIGINS,
      credentials: true,
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Accept', CSRF_HEADER, IDEMPOTENCY_HEADER],
      exposedHeaders: ['Retry-After'],
    });
  }
  await app.register(fastifyCookie);
  installCsrfCheck(app, settings.CSRF_VALUE);
  app.addHook('onSend', (request, reply, payload, done) => {
    // API answers are about one person at one moment: never cached on the way, unless the
    // answer says otherwise (the free times, the same for everyone, are kept and revalidated).
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
      reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
  registerEndpoints(app, ctx, options.handlers ?? HANDLERS, {
    checkResponses: options.checkResponses ?? !isProduction(settings),
  });
  registerHealthCheck(app, ctx);
  await registerWhatsappWebhook(app, ctx);
  await registerPages(app, ctx, { webDir: settings.WEB_DIR, devActions: options.devActions ?? DEV_ACTIONS });
  app.addHook('onClose', async () => {
    // The requests are done by now; the pass under way finishes before the database goes.
    await ctx.messages.stop();
    if (!options.db) db.close();
  });
  return { app, ctx };
}
