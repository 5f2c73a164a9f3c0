/*
 * Starts the real server as a child process and gives tests signed-in callers to use against it. A
 * data folder ties the two halves together: sessions are written to its database first, then the
 * server is spawned on the same folder. The address is read from the child's printed output, and
 * agents built on it carry the cookies that seeding returned.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { hashToken, SESSION_COOKIE } from '../http/session';
import { openDatabase } from '../store/db';
import { insertCustomer } from '../store/customersRepo';
import { insertSession } from '../store/sessionsRepo';
import { Agent, TEST_CSRF, TEST_OWNER_PHONE, UNLIMITED_RATES } from './testServer';

const ROOT = resolve(__dirname, '../..');

export const newDataDir = (): string => mkdtempSync(join(tmpdir(), 'salon-process-test-'));

/**
 * Signed-in callers written straight into a data folder's database before the server runs,
 * so that tests of the whole process need no sign-in round trips (nor the message outbox).
 */
export function seedSessions(
  dataDir: string,
  customerPhones: readonly string[] = [],
): { owner: string; customers: { phone: string; customerId: string; cookie: string }[] } {
  const db = openDatabase(dataDir);
  try {
    const now = Date.now();
    const session = (role: 'owner' | 'customer', phoneE164: string, customerId: string | null) => {
      // The caller's cookie holds the raw token while the database gets only its hash, so the
      // cookie can't be rebuilt from the folder later. The session lasts 24 hours by the real
      // clock.
      const token = randomBytes(32).toString('base64url');
      insertSession(
        db,
        { tokenHash: hashToken(token), role, customerId, phoneE164, expiresAt: now + 86_400_000 },
        now,
      );
      return `${SESSION_COOKIE}=${token}`;
    };
    const owner = session('owner', TEST_OWNER_PHONE, null);
    const customers = customerPhones.map((phone) => {
      const c = insertCustomer(db, { phoneE164: phone }, now);
      // The customer row goes in first because the session needs its id.
      return { phone, customerId: c.id, cookie: session('customer', phone, c.id) };
    });
    return { owner, customers };
  } finally {
    db.close();
  }
}

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Settles when the process has ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  agent(cookie?: string): Agent;
}

/** The real server (`booking-server/main.ts`) as its own process on a data folder and a free port. */
export async function spawnServer(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  // Of the parent's environment only PATH is passed on, so local settings don't leak in. Port 0
  // lets the system pick a free port, and `env` comes last so a test can override any default.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'booking-server/main.ts')], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'test',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web-build'),
      SALON_NAME: 'Test Salon',
      SALON_OWNER_PHONE: TEST_OWNER_PHONE,
      CSRF_VALUE: TEST_CSRF,
      ...UNLIMITED_RATES,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // Listening starts at once, so an exit during startup is kept for whoever awaits it later.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const origin = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30_000);
    const look = () => {
      const match = /booking server: (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    // Added after the listener that appends to `output`, so `look` already sees the newest chunk.
    child.stdout.on('data', look);
    // Once the address is found, this late `fail` does nothing, as a promise settles only once.
    void exited.then(() => {
      clearTimeout(timer);
      fail(new Error(`server ended before it listened:\n${output}`));
    });
  });
  return {
    origin,
    child,
    // A function, because `output` keeps growing after the return.
    output: () => output,
    exited,
    agent: (cookie) => {
      const agent = new Agent(origin);
      agent.cookie = cookie ?? null;
      return agent;
    },
  };
}
