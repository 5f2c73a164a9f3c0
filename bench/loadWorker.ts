// One thread of the load generator: keeps `connections` requests in flight on keep-alive sockets.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import type { LoadJob, WorkerResult } from './load';

const job = workerData as LoadJob;
/**
 * As many sockets as lanes, so a request doesn't queue inside the agent and its latency holds no
 * waiting time of the client's own.
 */
const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
const latencies: number[] = [];
const statuses: Record<string, number> = {};
let next = 0;
let errors = 0;
const deadline = performance.now() + job.durationMs;

/**
 * Hands out the next index, or null once time or the cap is used up. Nothing is awaited between
 * check and increment, so two lanes can't get the same index.
 */
function take(): number | null {
  if (performance.now() >= deadline) return null;
  if (job.maxRequests !== undefined && next >= job.maxRequests) return null;
  return next++;
}

/**
 * The index wraps round the list: with 3 planned requests, index 7 sends number 1. The promise
 * resolves on a socket error too, so the lane goes on.
 */
function one(index: number): Promise<void> {
  const planned = job.requests[index % job.requests.length]!;
  const started = performance.now();
  return new Promise((done) => {
    const req = request(
      {
        agent,
        host: job.host,
        port: job.port,
        method: planned.method,
        path: planned.path,
        headers:
          planned.body === undefined
            ? planned.headers
            : { ...planned.headers, 'content-length': Buffer.byteLength(planned.body) },
      },
      (res) => {
        // The body must be read even though it is dropped; otherwise 'end' would not fire and the
        // lane would hang.
        res.on('data', () => {});
        res.on('end', () => {
          latencies.push(performance.now() - started);
          const key = String(res.statusCode);
          statuses[key] = (statuses[key] ?? 0) + 1;
          done();
        });
      },
    );
    req.on('error', () => {
      errors++;
      done();
    });
    if (planned.body !== undefined) req.write(planned.body);
    req.end();
  });
}

async function lane(): Promise<void> {
  for (let i = take(); i !== null; i = take()) await one(i);
}

void (async () => {
  const started = performance.now();
  await Promise.all(Array.from({ length: job.connections }, () => lane()));
  // Includes requests still in flight at the deadline, whose latencies count too.
  const elapsedMs = performance.now() - started;
  agent.destroy();
  const result: WorkerResult = { latencies, statuses, errors, elapsedMs };
  parentPort?.postMessage(result);
})();
