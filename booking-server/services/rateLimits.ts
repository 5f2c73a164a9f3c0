import type { AppContext } from '../context';
import { AppError } from '../http/errors';
import { hitRate, peekRate } from '../store/rateLimitRepo';

const HOUR_MS = 3_600_000;

/** Refuses with RATE_LIMITED (and Retry-After) when a bucket has used up its hour. */
export function assertWithinRate(ctx: AppContext, bucket: string, limitPerHour: number): void {
  const check = peekRate(ctx.db, bucket, limitPerHour, HOUR_MS, ctx.clock.now());
  if (!check.allowed) {
    throw new AppError('RATE_LIMITED', 'Too many requests. Please wait and try again.', {
      retryAfterSec: check.retryAfterSec,
    });
  }
}

export function countRate(ctx: AppContext, bucket: string): void {
  hitRate(ctx.db, bucket, HOUR_MS, ctx.clock.now());
}
