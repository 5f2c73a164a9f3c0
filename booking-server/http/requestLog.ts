import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { OWNER_ONLY_FILE, ownerOnlyDir, ownerOnlyFile } from '../store/files';

/** The running server's logger: JSON lines without pid or host name. */
export const SERVER_LOGGER = { level: 'info', base: null } as const;

const WARN_LEVEL = 40;

/**
 * The logger for a target: stdout as JSON lines, or a file in the data folder with each
 * warning and error also told on the terminal, so the terminal keeps only what a person needs.
 */
export function serverLogger(
  target: 'stdout' | 'file' | 'off',
  dataDir: string,
): { logger: FastifyServerOptions['logger']; file: string | null } {
  if (target === 'off') return { logger: false, file: null };
  if (target === 'stdout') return { logger: SERVER_LOGGER, file: null };
  // Owner-only from the first line: a log names routes and times of every customer's visit.
  ownerOnlyDir(dataDir);
  const file = join(dataDir, 'requests.log');
  ownerOnlyFile(file);
  const out = createWriteStream(file, { flags: 'a', mode: OWNER_ONLY_FILE });
  const stream = {
    write(line: string) {
      out.write(line);
      let entry: { level?: number; msg?: string; err?: { message?: string } } = {};
      try {
        entry = JSON.parse(line) as typeof entry;
      } catch {
        // A line that is not JSON stays in the file only.
      }
      if ((entry.level ?? 0) >= WARN_LEVEL) {
        console.error(
          `${entry.level! >= 50 ? 'Error' : 'Warning'}: ${entry.err?.message ?? entry.msg ?? line}`,
        );
      }
    },
  };
  return { logger: { ...SERVER_LOGGER, stream }, file };
}

/** Switches off Fastify's own request lines, which carry the whole address with its query. */
export const quietRequestLogs = (): LogController => new LogController({ disableRequestLogging: true });

/**
 * One line per answered request: method, route pattern, status and time. Never the address
 * itself, whose query can hold a phone number, and never headers or bodies (cookies, codes).
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    app.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
    done();
  });
}
