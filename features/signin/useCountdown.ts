import { useCallback, useEffect, useState } from 'react';

const TICK_MS = 1000;

/** Seconds left until a resend is offered; falls by one each second and stops with the screen. */
export function useCountdown(): [seconds: number, start: (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);
  // Bumped by every start, so a new countdown begins a full second after it was set.
  const [run, setRun] = useState(0);
  const active = seconds > 0;

  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setSeconds((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearInterval(timer);
  }, [active, run]);

  const start = useCallback((value: number) => {
    setSeconds(Math.max(0, Math.floor(value)));
    setRun((n) => n + 1);
  }, []);
  return [seconds, start];
}
