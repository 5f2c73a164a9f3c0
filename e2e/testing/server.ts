import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

export interface RunningServer {
  origin: string;
  dataDir: string;
  /** Messages the server has sent, oldest first, as written to the development outbox. */
  outbox(): OutboxMessage[];
  stop(): Promise<void>;
  /**
   * Stops the server and starts it again on the same data folder with these settings added (a
   * later DEV_CLOCK_START: the day went on while it was down). Its address changes; sessions stay.
   */
  restart(env: Record<string, string>): Promise<void>;
}

export interface OutboxMessage {
  channel: 'sms' | 'whatsapp';
  to: string;
  text: string;
  at: string;
  /** A template's answer buttons, as the outbox page offers them to tap. */
  quickReplies?: { label: string; payload: string }[];
}

export const OWNER_PHONE = '+919000000001';

/** Starts the real booking server on a fresh data folder, serving the web build in dist/. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'salon-e2e-'));
  let running: { child: ChildProcess; origin: string };
  try {
    running = await spawnServer(dataDir, env);
  } catch (error) {
    // Nobody will stop a server that never came up: its folder goes now.
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  let settings = env;
  const server: RunningServer = {
    origin: running.origin,
    dataDir,
    outbox: () => readOutbox(dataDir),
    stop: async () => {
      await stopChild(running.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    restart: async (more) => {
      await stopChild(running.child);
      settings = { ...settings, ...more };
      running = await spawnServer(dataDir, settings);
      server.origin = running.origin;
    },
  };
  return server;
}

async function spawnServer(
  dataDir: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'booking-server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      SALON_OWNER_PHONE: OWNER_PHONE,
      // Tests sign the same numbers in many times; the limits are tried by their own tests.
      OTP_RESEND_SEC: '0',
      OTP_PHONE_LIMIT_PER_HOUR: '1000',
      OTP_IP_LIMIT_PER_HOUR: '100000',
      RATE_LIMIT_PER_MIN: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(origin, child, () => log);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { child, origin };
}

function readOutbox(dataDir: string): OutboxMessage[] {
  let text = '';
  try {
    text = readFileSync(join(dataDir, 'outbox.jsonl'), 'utf8');
  } catch {
    // Before the first message there is no file, which counts as an empty outbox.
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxMessage);
}

/** The newest six-digit code sent by SMS to a number. */
export function lastCode(server: RunningServer, to: string): string {
  const sms = server.outbox().filter((m) => m.channel === 'sms' && m.to === to);
  // The outbox is oldest first, so the last match is the newest. The word boundaries skip longer
  // digit runs: "1234567" gives no code, "code 123456." gives 123456.
  const code = sms.at(-1)?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`No code sent to ${to}`);
  return code;
}

async function waitUntilUp(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A child that has exited will not come up, so this fails at once instead of polling for the
    // full 30 seconds.
    if (child.exitCode !== null) throw new Error(`Booking server exited:\n${log()}`);
    try {
      const res = await fetch(`${origin}/api/v1/auth/session`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGKILL');
  throw new Error(`Booking server did not start:\n${log()}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  // The exit event does not fire twice; waiting for one already past would never end.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolveStop();
    });
    child.kill('SIGTERM');
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject()));
    });
  });
}
