import { answerMessage, isAccepted } from '../api/answer';
import { PubApi } from '../api/pub';
import { registry } from '../core/registry';
import type { UserProfileModelData } from '../models/user_profile_model';
import { generateOtp } from '../utils/common';
import { ApiService } from './api_service';

/** Where a member's one-time codes go: the phone (without "+") by SMS, or the email. */
export interface CodeDestination {
  phone: string;
  /** Set for a member who signed up by email: the code then goes by email. */
  email: string | undefined;
}

/**
 * The member's sign-up contact: the full phone without "+" ("" without a profile or a phone),
 * and the email unless the member signed up by phone.
 */
export function codeDestinationOf(profile: UserProfileModelData | undefined): CodeDestination {
  return {
    phone: (profile?.fullPhone ?? '').replace(/\+/g, ''),
    email: profile && profile.isPhoneRegister !== true ? profile.email : undefined,
  };
}

/** How a code request ended: sent, or refused with the text to show. */
export type CodeRequestOutcome = { sent: true } | { sent: false; message: string };

/**
 * Asks the server to deliver a one-time code to the member, for a password change or the
 * account's removal. The request carries a code of the app's own drawing, as the protocol has
 * it; the server delivers the code it draws itself, which the member then types.
 */
export async function requestAccountCode(
  destination: CodeDestination,
): Promise<CodeRequestOutcome> {
  const answer = await new PubApi(registry.find(ApiService)).requestOtp(
    destination.phone,
    generateOtp(),
    destination.email,
  );
  return isAccepted(answer)
    ? { sent: true }
    : { sent: false, message: answerMessage(answer, 'Failed to send OTP') };
}
