import { useRef } from 'react';

import { useCountdown } from '../core/countdown';
import { useLatestRequest } from '../core/latest_request';
import { type CodeDestination, requestAccountCode } from '../services/account_codes';
import { LoggerService } from '../services/logger_service';
import { tr } from '../translations';
import { EasyLoading } from '../widgets/loading_overlay';

/** Seconds between two codes for one account. */
export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The "send code" control's state: a code request for the member, then 60 seconds before the
 * next. A refused request shows the server's text and leaves the control ready; a tap during
 * the countdown, or while a request is on its way, does nothing.
 */
export function useCodeRequest(destination: () => CodeDestination): {
  seconds: number;
  send: () => Promise<void>;
} {
  const countdown = useCountdown();
  // Set at once, unlike the state, so a second tap in the same moment finds it.
  const inFlight = useRef(false);
  const latest = useLatestRequest();

  const send = async () => {
    if (countdown.seconds > 0 || inFlight.current) return;
    inFlight.current = true;
    const current = latest.begin();
    try {
      const outcome = await requestAccountCode(destination());
      if (!current()) return;
      if (outcome.sent) countdown.start(CODE_COUNTDOWN_SECONDS);
      else EasyLoading.showError(outcome.message);
    } catch (error) {
      LoggerService.w(`Code request failed: ${String(error)}`);
      if (current()) EasyLoading.showError(tr('network_error_warning'));
    } finally {
      inFlight.current = false;
    }
  };

  return { seconds: countdown.seconds, send };
}
