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
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'salon-e2e-'));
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
    // Nobody will stop a server that never came up: its folder goes now.
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    origin,
    dataDir,
    outbox: () => readOutbox(dataDir),
    stop: async () => {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function readOutbox(dataDir: string): OutboxMessage[] {
  let text = '';
  try {
    text = readFileSync(join(dataDir, 'outbox.jsonl'), 'utf8');
  } catch {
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
  const code = sms.at(-1)?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`No code sent to ${to}`);
  return code;
}

async function waitUntilUp(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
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

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject()));
    });
  });
}
