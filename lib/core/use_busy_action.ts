import { useCallback, useRef, useState } from 'react';

/**
 * For a submit button: `run` carries out an action unless one is in flight (a second tap in the
 * same moment finds the flag, which is set at once, unlike the state); `busy` is true meanwhile,
 * for the button's spinner. A failed action still clears the flag.
 */
export function useBusyAction(): {
  busy: boolean;
  run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
  /** Whether an action is in flight now (for a check outside `run`). */
  isBusy: () => boolean;
} {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);
  const isBusy = useCallback(() => inFlight.current, []);
  return { busy, run, isBusy };
}
