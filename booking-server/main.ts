import { formatPhone } from '../contracts';
import { buildApp } from './app';
import { senderSummary } from './messaging/channels';
import { startHousekeeping } from './housekeeping';
import { startReminderScheduler } from './services/reminders';
import { isProduction, loadSettings, SettingsError, type Settings } from './settings';

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  const { app, ctx } = await buildApp({
    settings,
    // Requests are logged by method, path and status only: no headers, no bodies, so no codes or cookies.
    logger: { level: 'info' },
  });
  const stopHousekeeping = startHousekeeping(ctx);
  ctx.messages.start();
  const reminders = startReminderScheduler(ctx);

  const shutdown = async () => {
    stopHousekeeping();
    await reminders.stop();
    await ctx.messages.stop();
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown());
  process.once('SIGTERM', () => void shutdown());

  await app.listen({ port: settings.PORT, host: settings.HOST });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.PORT;
  const host = settings.HOST === '0.0.0.0' || settings.HOST === '::' ? '127.0.0.1' : settings.HOST;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  console.log(`${settings.SALON_NAME} booking server: ${origin}`);
  if (!isProduction(settings)) {
    console.log(`Sent messages (sign-in codes too): ${origin}/dev/outbox`);
    console.log(`The owner signs in with ${formatPhone(settings.SALON_OWNER_PHONE)}`);
  }
  console.log(senderSummary(settings));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
