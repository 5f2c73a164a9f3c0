// Child processes of the bench: the booking server as it runs in production and the bare baselines.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import ts from 'typescript';

export const ROOT = join(__dirname, '..');

export interface Running {
  name: string;
  origin: string;
  pid: number;
  /** Resident memory of the process now, in MB. */
  rssMb(): number;
  stop(): Promise<void>;
}

const children = new Set<ChildProcess>();

/** No bench process outlives the bench, however it ends. */
export function stopAllChildren(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  children.clear();
}
process.once('exit', stopAllChildren);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopAllChildren();
    process.exit(130);
  });
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export function rssMbOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${url} exited at start:\n${log()}`);
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up:\n${log()}`);
}

async function startChild(
  name: string,
  args: string[],
  env: Record<string, string>,
  port: number,
  probe: string,
): Promise<Running> {
  // Plain Node, no loader: what runs in production.
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    // Only what the child needs: nothing of the caller's shell settings leaks into a figure.
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      ...env,
    } as unknown as NodeJS.ProcessEnv,
    // Request logs go where a production log would, at the same cost to the server.
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.add(child);
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const origin = `http://127.0.0.1:${port}`;
  await waitUntilUp(origin + probe, child, () => stderr);
  return {
    name,
    origin,
    pid: child.pid as number,
    rssMb: () => rssMbOf(child.pid as number),
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) {
          children.delete(child);
          return done();
        }
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          children.delete(child);
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** The booking server from its compiled JavaScript with NODE_ENV=production. */
export async function startBookingServer(
  dataDir: string,
  extraEnv: Record<string, string> = {},
): Promise<Running> {
  const port = await freePort();
  return startChild(
    'booking server',
    [join(ROOT, 'build/server/booking-server/main.js')],
    {
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(ROOT, 'dist'),
      // Loopback without the proxy; one address makes all of the load, which the limits would cut.
      PRIVATE_NETWORK: 'true',
      RATE_LIMIT_PER_MIN: '1000000',
      ...extraEnv,
    },
    port,
    '/api/v1/catalogue',
  );
}

const compiled = new Map<string, string>();

/** A bench script as plain JavaScript, so that it runs without a TypeScript loader. */
export function compiledScript(name: string): string {
  const kept = compiled.get(name);
  if (kept) return kept;
  const source = readFileSync(join(__dirname, `${name}.ts`), 'utf8');
  const out = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  const dir = join(ROOT, 'build', 'bench');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.js`);
  writeFileSync(path, out.outputText);
  compiled.set(name, path);
  return path;
}

export async function startBare(
  mode: 'json' | 'insert' | 'static' | 'buffer' | 'whatsapp',
  dir = '',
): Promise<Running> {
  const port = await freePort();
  const probe = mode === 'json' ? '/json' : mode === 'buffer' ? '/bytes' : '/';
  return startChild(
    `bare ${mode}`,
    [compiledScript('bare'), mode, String(port), dir],
    { NODE_ENV: 'production' },
    port,
    probe,
  );
}
