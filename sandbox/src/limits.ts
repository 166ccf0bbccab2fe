import { ParamError } from './http/envelope';
import type { Params } from './http/params';

/**
 * The limits a backend puts on codes, passwords, sessions, payments and chat sockets. A client
 * is a connection's address; the counts "per day" run for 24 hours from the first one counted.
 * A count limit of 0 lifts that limit.
 */
export interface Limits {
  /** How long a one-time code is good for. */
  otpLifetimeSeconds: number;
  /** How long after a code a client must wait before asking for another for the same account (0: at once). */
  otpResendSeconds: number;
  /** Wrong tries after which a code dies. */
  otpMaxWrongTries: number;
  /** Codes one client may have sent in a day, whatever the accounts. */
  otpCodesPerClientPerDay: number;
  /** Codes one account may be sent in a day, whoever asks. */
  otpCodesPerAccountPerDay: number;
  /** Codes sent in a minute in all. */
  otpCodesPerMinute: number;
  /** Wrong codes one client may try in a day, whatever the accounts. */
  otpWrongTriesPerClientPerDay: number;
  /** Wrong codes that may be tried at one account in a day, by anyone. */
  otpWrongTriesPerAccountPerDay: number;
  /** Wrong passwords in a row from one client for one account after which that client pauses (0: never). */
  passwordFailures: number;
  /** How long the first pause lasts; each further wrong password after a pause doubles it. */
  passwordLockSeconds: number;
  /** The longest pause. */
  passwordLockMaxSeconds: number;
  /** Wrong passwords one client may try in 15 minutes, whatever the accounts. */
  clientPasswordFailures: number;
  /** How long a login token lives. */
  sessionTtlSeconds: number;
  /** How long an open payment nobody finished blocks a new payment for its orders. */
  paymentAbandonSeconds: number;
  /** Frames a member's chat sockets may send per second together; bursts beyond are queued, floods closed (0: no limit). */
  chatFramesPerSecond: number;
}

export const DEFAULT_LIMITS: Limits = {
  otpLifetimeSeconds: 5 * 60,
  otpResendSeconds: 60,
  otpMaxWrongTries: 5,
  otpCodesPerClientPerDay: 10,
  otpCodesPerAccountPerDay: 20,
  otpCodesPerMinute: 60,
  otpWrongTriesPerClientPerDay: 20,
  otpWrongTriesPerAccountPerDay: 30,
  passwordFailures: 10,
  passwordLockSeconds: 30,
  passwordLockMaxSeconds: 3600,
  clientPasswordFailures: 30,
  sessionTtlSeconds: 30 * 24 * 60 * 60,
  paymentAbandonSeconds: 15 * 60,
  chatFramesPerSecond: 20,
};

/** Smallest value each limit may take: a code must live and allow one try, a token must live. */
const MINIMUM: Limits = {
  otpLifetimeSeconds: 1,
  otpResendSeconds: 0,
  otpMaxWrongTries: 1,
  otpCodesPerClientPerDay: 0,
  otpCodesPerAccountPerDay: 0,
  otpCodesPerMinute: 0,
  otpWrongTriesPerClientPerDay: 0,
  otpWrongTriesPerAccountPerDay: 0,
  passwordFailures: 0,
  passwordLockSeconds: 0,
  passwordLockMaxSeconds: 0,
  clientPasswordFailures: 0,
  sessionTtlSeconds: 1,
  paymentAbandonSeconds: 0,
  chatFramesPerSecond: 0,
};

export const LIMIT_KEYS = Object.keys(DEFAULT_LIMITS) as (keyof Limits)[];

const LARGEST = 10 * 365 * 24 * 60 * 60;

/** Checks a partial set of limits (from a start option or the test switch); throws on a bad one. */
export function validLimits(values: Params): Partial<Limits> {
  const unknown = Object.keys(values).filter((key) => !LIMIT_KEYS.includes(key as keyof Limits));
  if (unknown.length > 0)
    throw new ParamError(`Unknown limit "${unknown[0]}"; known: ${LIMIT_KEYS.join(', ')}`);
  const limits: Partial<Limits> = {};
  for (const key of LIMIT_KEYS) {
    const value = values[key];
    if (value === undefined || value === null) continue;
    if (
      typeof value !== 'number' ||
      !Number.isSafeInteger(value) ||
      value < MINIMUM[key] ||
      value > LARGEST
    )
      throw new ParamError(
        `Limit "${key}" must be a whole number from ${MINIMUM[key]} to ${LARGEST}`,
      );
    limits[key] = value;
  }
  return limits;
}

/** The limits in force: the defaults with the start options on top; `reset` goes back to those. */
export class LimitSettings {
  private readonly initial: Limits;
  current: Limits;

  constructor(overrides: Partial<Limits> = {}) {
    this.initial = { ...DEFAULT_LIMITS, ...validLimits(overrides as Params) };
    this.current = { ...this.initial };
  }

  change(values: Partial<Limits>): Limits {
    this.current = { ...this.current, ...values };
    return this.current;
  }

  reset(): void {
    this.current = { ...this.initial };
  }
}
