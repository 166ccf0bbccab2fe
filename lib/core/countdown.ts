import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds left until a new code may be requested, lowered every second until 0. */
export function useCountdown(): {
  seconds: number;
  start: (from: number) => void;
  stop: () => void;
} {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(
    (from: number) => {
      stop();
      left.current = from;
      setSeconds(from);
      timer.current = setInterval(() => {
        left.current -= 1;
        setSeconds(left.current);
        if (left.current <= 0) stop();
      }, 1000);
    },
    [stop],
  );

  // The page's timer goes with the page.
  useEffect(() => stop, [stop]);

  return { seconds, start, stop };
}
