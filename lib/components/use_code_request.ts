import { useCountdown } from '../core/countdown';
import { useLatestRequest } from '../core/latest_request';
import { useBusyAction } from '../core/use_busy_action';
import { type CodeDestination, requestAccountCode } from '../services/account_codes';
import { LoggerService } from '../services/logger_service';
import { tr } from '../translations';
import { EasyLoading } from '../widgets/loading_overlay';

/** Seconds between two codes for one account. */
export const CODE_COUNTDOWN_SECONDS = 60;

export interface CodeRequestOptions {
  /**
   * `sent` (a member's account pages): the countdown starts once the server has sent the code,
   * and a refusal shows the server's text. `tap` (registration and reset, where nobody is signed
   * in): the countdown starts at the tap and the answer is not looked at; a code that does not
   * arrive is simply asked for again.
   */
  countdownFrom?: 'sent' | 'tap';
}

/**
 * The one "send code" control's state: a code request to `destination()` (nothing while it gives
 * none), then 60 seconds before the next. A tap during the countdown, or while a request is on
 * its way, does nothing.
 */
export function useCodeRequest(
  destination: () => CodeDestination | undefined,
  { countdownFrom = 'sent' }: CodeRequestOptions = {},
): { seconds: number; send: () => Promise<void>; stop: () => void } {
  const countdown = useCountdown();
  const { run } = useBusyAction();
  const latest = useLatestRequest();

  const sendOnTap = (to: CodeDestination) => {
    countdown.start(CODE_COUNTDOWN_SECONDS);
    return requestAccountCode(to).then(
      () => undefined,
      (error: unknown) => LoggerService.w(`Code request failed: ${String(error)}`),
    );
  };

  const sendAndWait = (to: CodeDestination) =>
    run(async () => {
      const current = latest.begin();
      try {
        const outcome = await requestAccountCode(to);
        if (!current()) return;
        if (outcome.sent) countdown.start(CODE_COUNTDOWN_SECONDS);
        else EasyLoading.showError(outcome.message);
      } catch (error) {
        LoggerService.w(`Code request failed: ${String(error)}`);
        if (current()) EasyLoading.showError(tr('network_error_warning'));
      }
    });

  const send = async () => {
    if (countdown.seconds > 0) return;
    const to = destination();
    if (to === undefined) return;
    await (countdownFrom === 'tap' ? sendOnTap(to) : sendAndWait(to));
  };

  return { seconds: countdown.seconds, send, stop: countdown.stop };
}
