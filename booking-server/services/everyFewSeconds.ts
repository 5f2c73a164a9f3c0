import type { AppContext } from '../context';

/**
 * Runs `pass` at once and then every `everyMs`, logging a pass that fails under `what`; `stop`
 * ends the timer and waits for the pass under way. The timer alone never keeps the process up.
 */
export function everyFewSeconds(
  ctx: AppContext,
  what: string,
  pass: () => Promise<number>,
  everyMs: number,
): { stop(): Promise<void> } {
  const run = () =>
    pass().catch((error: unknown) => {
      ctx.log.error({ err: error }, `${what} failed`);
      return 0;
    });
  let last = run();
  const timer = setInterval(() => {
    last = run();
  }, everyMs);
  (timer as unknown as { unref?: () => void }).unref?.();
  return {
    stop: async () => {
      clearInterval(timer);
      await last;
    },
  };
}
