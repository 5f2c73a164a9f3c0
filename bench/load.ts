// A small HTTP load generator on worker threads, so that the client is not what limits the figures.
import { Worker } from 'node:worker_threads';
import { compiledScript } from './servers';

export interface PlannedRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LoadJob {
  host: string;
  port: number;
  connections: number;
  durationMs: number;
  /** Requests this worker may send at most; the list is walked round and round otherwise. */
  maxRequests?: number;
  requests: PlannedRequest[];
}

export interface WorkerResult {
  latencies: number[];
  statuses: Record<string, number>;
  errors: number;
  elapsedMs: number;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  statuses: Record<string, number>;
  errors: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

/**
 * Sends requests from `threads` workers with `connections` sockets each for `durationMs`.
 * With one list per thread, each thread walks its own list (distinct writes stay distinct).
 */
export async function runLoad(options: {
  origin: string;
  threads: number;
  connections: number;
  durationMs: number;
  requests: PlannedRequest[] | PlannedRequest[][];
  /** Stop a thread once it has sent its own list once. */
  once?: boolean;
}): Promise<LoadResult> {
  const url = new URL(options.origin);
  const lists = Array.isArray(options.requests[0])
    ? (options.requests as PlannedRequest[][])
    : Array.from({ length: options.threads }, () => options.requests as PlannedRequest[]);
  const results = await Promise.all(
    lists.map(
      (requests) =>
        new Promise<WorkerResult>((done, fail) => {
          const job: LoadJob = {
            host: url.hostname,
            port: Number(url.port),
            connections: options.connections,
            durationMs: options.durationMs,
            ...(options.once ? { maxRequests: requests.length } : {}),
            requests,
          };
          // Plain JavaScript: the client threads carry no TypeScript loader.
          const worker = new Worker(compiledScript('loadWorker'), { workerData: job });
          worker.once('message', (r: WorkerResult) => {
            done(r);
            void worker.terminate();
          });
          worker.once('error', fail);
        }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const elapsed = Math.max(...results.map((r) => r.elapsedMs));
  const statuses: Record<string, number> = {};
  for (const r of results)
    for (const [k, v] of Object.entries(r.statuses)) statuses[k] = (statuses[k] ?? 0) + v;
  return {
    requests: latencies.length,
    perSecond: (latencies.length / elapsed) * 1000,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    statuses,
    errors: results.reduce((n, r) => n + r.errors, 0),
  };
}
