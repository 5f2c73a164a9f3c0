import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './server';

export const hasCaddy = (): boolean => spawnSync('sh', ['-c', 'command -v caddy']).status === 0;

export interface RunningProxy {
  /** https://localhost:<port>, as customers would reach the salon. */
  origin: string;
  port: number;
  /** Points the proxy at the booking server's port. */
  start(upstreamPort: number): Promise<void>;
  /** The proxy's own certificate authority, to check its certificate against. */
  rootCertificate(): string;
  /** A GET over the proxy's HTTPS, its certificate checked against its own authority. */
  get(path: string, headers?: Record<string, string>): Promise<ProxiedAnswer>;
  stop(): Promise<void>;
}

export interface ProxiedAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Caddy on loopback with its own local authority (`tls internal`), its state in a folder of its
 * own and no admin endpoint, so several runs can go at once. The port is chosen first, so that
 * the server can be told its public address before the proxy starts.
 */
export async function prepareProxy(): Promise<RunningProxy> {
  const port = await freePort();
  const httpPort = await freePort();
  const home = mkdtempSync(join(tmpdir(), 'salon-caddy-'));
  const origin = `https://localhost:${port}`;
  let child: ChildProcess | null = null;
  let log = '';
  const rootCertificate = () =>
    readFileSync(join(home, 'storage', 'pki', 'authorities', 'local', 'root.crt'), 'utf8');
  const get = (path: string, headers: Record<string, string> = {}) =>
    proxiedGet(port, path, headers, rootCertificate());
  return {
    origin,
    port,
    async start(upstreamPort) {
      const config = join(home, 'Caddyfile');
      writeFileSync(
        config,
        `{
\tadmin off
\tauto_https disable_redirects
\thttp_port ${httpPort}
\thttps_port ${port}
\tskip_install_trust
\tstorage file_system ${join(home, 'storage')}
}

${origin} {
\tbind 127.0.0.1
\ttls internal
\treverse_proxy 127.0.0.1:${upstreamPort}
}
`,
      );
      const caddy = spawn('caddy', ['run', '--config', config, '--adapter', 'caddyfile'], {
        env: { ...process.env, HOME: home, XDG_DATA_HOME: home, XDG_CONFIG_HOME: home },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = caddy;
      caddy.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
      caddy.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
      const deadline = Date.now() + 30_000;
      while (Date.now() < deadline) {
        if (caddy.exitCode !== null) throw new Error(`Caddy exited:\n${log}`);
        try {
          const answer = await get('/healthz');
          if (answer.status === 200) return;
        } catch {
          // not up, or no certificate yet
        }
        await new Promise((r) => setTimeout(r, 200));
      }
      throw new Error(`Caddy did not come up:\n${log}`);
    },
    rootCertificate,
    get,
    async stop() {
      const running = child;
      if (running && running.exitCode === null) {
        await new Promise<void>((done) => {
          const timer = setTimeout(() => running.kill('SIGKILL'), 5000);
          running.once('exit', () => {
            clearTimeout(timer);
            done();
          });
          running.kill('SIGTERM');
        });
      }
      rmSync(home, { recursive: true, force: true });
    },
  };
}

export function proxiedGet(
  port: number,
  path: string,
  headers: Record<string, string>,
  ca: string,
): Promise<ProxiedAnswer> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port,
        path,
        headers: { host: `localhost:${port}`, ...headers },
        ca,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', fail);
    req.setTimeout(5000, () => req.destroy(new Error('no answer in 5 s')));
    req.end();
  });
}
