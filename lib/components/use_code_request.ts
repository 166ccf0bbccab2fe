import { useEffect, useRef, useState } from 'react';

import { useLatestRequest } from '../core/latest_request';
import { useBusyAction } from '../core/use_busy_action';
import { type CodeDestination, requestAccountCode } from '../services/account_codes';
import { LoggerService } from '../services/logger_service';
import { tr } from '../translations';
import { EasyLoading } from '../widgets/loading_overlay';

/** Seconds between two codes for one account. */
export const CODE_COUNTDOWN_SECONDS = 60;

const keyOf = (to: CodeDestination) => `${to.phone} ${to.email ?? ''}`;

/**
 * The one "send code" control's state: a code request to `destination()` (nothing while it gives
 * none), then 60 seconds before the next to that destination. The countdown starts once the
 * server has sent the code: a refusal (an unknown account, a cap reached) shows the server's text
 * and leaves the control ready, and a code to another destination (the email instead of the
 * phone) need not wait for the first one's countdown. A tap during the countdown, or while a
 * request is on its way, does nothing.
 */
export function useCodeRequest(destination: () => CodeDestination | undefined): {
  seconds: number;
  send: () => Promise<void>;
  stop: () => void;
} {
  // Whole seconds since the page's first code; each destination's countdown ends at a tick.
  const [clock, setClock] = useState(0);
  const [ends, setEnds] = useState<ReadonlyMap<string, number>>(new Map());
  // The clock when an answer arrives, not when its request left.
  const clockNow = useRef(0);
  useEffect(() => {
    clockNow.current = clock;
  });
  const running = [...ends.values()].some((end) => end > clock);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setClock((now) => now + 1), 1000);
    return () => clearInterval(timer);
  }, [running]);
  const { run } = useBusyAction();
  const latest = useLatestRequest();

  const secondsFor = (to: CodeDestination | undefined) =>
    to === undefined ? 0 : Math.max(0, (ends.get(keyOf(to)) ?? 0) - clock);

  const send = async () => {
    const to = destination();
    if (to === undefined || secondsFor(to) > 0) return;
    await run(async () => {
      const current = latest.begin();
      try {
        const outcome = await requestAccountCode(to);
        if (!current()) return;
        if (outcome.sent) {
          setEnds((before) =>
            new Map(before).set(keyOf(to), clockNow.current + CODE_COUNTDOWN_SECONDS),
          );
        } else {
          EasyLoading.showError(outcome.message);
        }
      } catch (error) {
        LoggerService.w(`Code request failed: ${String(error)}`);
        if (current()) EasyLoading.showError(tr('network_error_warning'));
      }
    });
  };

  return { seconds: secondsFor(destination()), send, stop: () => setEnds(new Map()) };
}
