import { useCallback, useEffect, useState } from 'react';

const TICK_MS = 1000;

/** Seconds left until a resend is offered; falls by one each second and stops with the screen. */
export function useCountdown(): [seconds: number, start: (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearTimeout(timer);
  }, [seconds]);

  const start = useCallback((value: number) => setSeconds(Math.max(0, Math.floor(value))), []);
  return [seconds, start];
}
