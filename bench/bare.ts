// The baselines: a bare Fastify process with one route, run by plain Node like the production server.
//   json <port>              GET /json answers a constant JSON
//   insert <port> <dataDir>  POST /insert does one better-sqlite3 insert in WAL mode
//   static <port> <webDir>   serves a web build, precompressed, as the booking server does
//   whatsapp <port>         a Cloud API that takes every message after 300 ms
//   buffer <port> <file>     GET /bytes sends the file's JSON from a buffer, compressed ahead as the
//                            booking server's kept answers are
import fastifyStatic from '@fastify/static';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

async function main(): Promise<void> {
  const [mode, portText, dir] = process.argv.slice(2);
  const app = Fastify({ logger: false });
  if (mode === 'json') {
    const answer = { ok: true, salon: 'Salon', days: 14 };
    app.get('/json', async () => answer);
  } else if (mode === 'insert') {
    const db = new Database(join(dir as string, 'bare.db'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec(
      'CREATE TABLE IF NOT EXISTS rows (id TEXT PRIMARY KEY, body TEXT NOT NULL, created_at INTEGER NOT NULL)',
    );
    const insert = db.prepare('INSERT INTO rows (id, body, created_at) VALUES (?, ?, ?)');
    app.post('/insert', async (request) => {
      const id = randomUUID();
      insert.run(id, JSON.stringify(request.body), Date.now());
      return { id };
    });
  } else if (mode === 'whatsapp') {
    // A provider a few hundred milliseconds away, as a real one is from India.
    app.post('/*', async () => {
      await new Promise((r) => setTimeout(r, 300));
      return { messaging_product: 'whatsapp', messages: [{ id: `wamid.${randomUUID()}` }] };
    });
    app.get('/', async () => ({ ok: true }));
  } else if (mode === 'buffer') {
    // The booking server's own stored-bytes code, from its build beside this script's, so both
    // send the same bytes the same way.
    const built = join(__dirname, '..', 'server', 'booking-server');
    const { PreparedJson } = (await import(
      join(built, 'preparedJson.js')
    )) as typeof import('../booking-server/preparedJson');
    const { sendPrepared } = (await import(
      join(built, 'http', 'sendPrepared.js')
    )) as typeof import('../booking-server/http/sendPrepared');
    const prepared = new PreparedJson(JSON.parse(readFileSync(dir as string, 'utf8')));
    app.get('/bytes', (request, reply) => sendPrepared(request, reply, prepared));
  } else if (mode === 'static') {
    await app.register(fastifyStatic, { root: dir as string, preCompressed: true });
    app.setNotFoundHandler((_request, reply) => reply.type('text/html').sendFile('index.html'));
  } else {
    throw new Error(`unknown mode ${String(mode)}`);
  }
  await app.listen({ port: Number(portText), host: '127.0.0.1' });
  process.stdout.write('ready\n');
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

void main();
