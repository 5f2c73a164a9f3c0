/*
 * Splits an hourly limit into a check and a count that callers make separately. The check does not
 * call hitRate, so an attempt counts only when countRate is called with the same bucket name. Both
 * use ctx.clock.
 */
import { MS_PER_HOUR } from '../../contracts';
import type { AppContext } from '../context';
import { AppError } from '../errors';
import { hitRate, peekRate } from '../store/rateLimitRepo';

/** Refuses with RATE_LIMITED (and Retry-After) when a bucket has used up its hour. */
export function assertWithinRate(ctx: AppContext, bucket: string, limitPerHour: number): void {
  const check = peekRate(ctx.db, bucket, limitPerHour, MS_PER_HOUR, ctx.clock.now());
  if (!check.allowed) {
    throw new AppError('RATE_LIMITED', 'Too many requests. Please wait and try again.', {
      retryAfterSec: check.retryAfterSec,
    });
  }
}

export function countRate(ctx: AppContext, bucket: string): void {
  hitRate(ctx.db, bucket, MS_PER_HOUR, ctx.clock.now());
}
