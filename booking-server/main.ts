/*
 * Starts the booking server and stops it in order. Settings are loaded first, since the logger,
 * the app and the start-up lines all read them; building the app yields the context that
 * housekeeping, the message queue and the three schedulers share. Background work and signal
 * handlers are in place before the port opens. On a signal the background work stops before the
 * app closes, because closing the app also closes the database.
 */
import { formatPhone, istDateOf, istTimeOf } from '../contracts';
import { buildApp } from './app';
import { clockStartingAt } from './clock';
import { serverLogger } from './http/requestLog';
import { senderSummary } from './messaging/channels';
import { graphVersionWarning } from './messaging/graphVersion';
import { startHousekeeping } from './housekeeping';
import { startReminderScheduler } from './services/reminders';
import { startVisitReminderScheduler } from './services/visitReminders';
import { startWaitlistScheduler } from './services/waitlistOffers';
import {
  isProduction,
  loadSettings,
  requestLogTarget,
  SettingsError,
  whatsappConfigured,
  type Settings,
} from './settings';

const SHUTDOWN_GRACE_MS = 15_000;

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    // A settings mistake prints its message alone, without a stack trace; any other error goes on
    // to the catch at the end, which prints it whole.
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  const log = serverLogger(requestLogTarget(settings), settings.DATA_DIR);
  const { app, ctx } = await buildApp({
    settings,
    clock: settings.DEV_CLOCK_START === undefined ? undefined : clockStartingAt(settings.DEV_CLOCK_START),
    logger: log.logger,
  });
  const stopHousekeeping = startHousekeeping(ctx);
  ctx.messages.start();
  const reminders = startReminderScheduler(ctx);
  const visitReminders = startVisitReminderScheduler(ctx);
  const waitlist = startWaitlistScheduler(ctx);

  // Shared by both signals: a SIGTERM that follows a SIGINT finds it set and starts no second
  // shutdown.
  let stopping = false;
  const shutdown = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing the requests in hand, then stopping`);
    // A client that never finishes its request must not keep the server up for ever.
    const deadline = setTimeout(() => {
      console.error('Shutdown took too long; stopping now');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    // Unreferenced, so the timer by itself does not keep the process alive.
    (deadline as unknown as { unref?: () => void }).unref?.();
    try {
      stopHousekeeping();
      await reminders.stop();
      await visitReminders.stop();
      await waitlist.stop();
      // Stops taking connections, waits for the requests in flight and the send queue's pass, then closes the database.
      await app.close();
      process.exit(0);
    } catch (error) {
      console.error(error);
      process.exit(1);
    }
  };
  // Each listener serves once, so a second Ctrl+C meets Node's default and ends the process at
  // once.
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: settings.PORT, host: settings.HOST });
  const address = app.server.address();
  // The bound port is read back from the server: with PORT 0 the system picks one, and the printed
  // address must show that one.
  const port = typeof address === 'object' && address ? address.port : settings.PORT;
  const host = settings.HOST === '0.0.0.0' || settings.HOST === '::' ? '127.0.0.1' : settings.HOST;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  console.log(`${settings.SALON_NAME} booking server: ${origin}`);
  if (settings.PUBLIC_URL) console.log(`Customers use ${settings.PUBLIC_URL}`);
  if (!isProduction(settings)) {
    console.log(`Sent messages (sign-in codes too): ${origin}/dev/outbox`);
    console.log(`The owner signs in with ${formatPhone(settings.SALON_OWNER_PHONE)}`);
    if (settings.DEV_CLOCK_START !== undefined) {
      // The owner reads every time in IST; the start line says it the same way.
      console.log(
        `The clock started at ${istDateOf(settings.DEV_CLOCK_START)} ${istTimeOf(settings.DEV_CLOCK_START)} IST`,
      );
    }
  }
  console.log(senderSummary(settings));
  // Judged by the app's clock, so a development start time shifts this check too.
  const versionWarning = whatsappConfigured(settings)
    ? graphVersionWarning(settings.WHATSAPP_API_URL, ctx.clock.now())
    : null;
  if (versionWarning) console.warn(versionWarning);
  if (log.file) console.log(`Request log: ${log.file} (REQUEST_LOG=stdout shows it here)`);
  if (!isProduction(settings) && settings.SALON_UPI_VPA) {
    console.log(`Checkout QR codes pay ${settings.SALON_UPI_VPA} (SALON_UPI_VPA)`);
  }
}

// Also reached when listening fails, for example on a port already in use, after the background
// work has started; hence the explicit exit.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
