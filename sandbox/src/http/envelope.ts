/** The answer envelope every API path speaks, and errors that turn into it. */

export interface Envelope<T = unknown> {
  status: boolean;
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { status: true, code: 200, msg, data };
}

export function fail(msg: string, code = 400): Envelope<null> {
  return { status: false, code, msg, data: null };
}

/**
 * A refusal with an HTTP status. Handlers throw it; the error handler answers the envelope.
 * `httpStatus` 200 means "answered, but refused" (status false in the body).
 */
export class SandboxError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
    readonly code = httpStatus === 200 ? 400 : httpStatus,
  ) {
    super(message);
    this.name = 'SandboxError';
  }
}

/** Missing or wrong-typed input: HTTP 400. */
export class ParamError extends SandboxError {
  constructor(message: string) {
    super(message, 400, 400);
    this.name = 'ParamError';
  }
}

/** A refusal answered with HTTP 200 and status false. */
export function refuse(message: string, code = 400): never {
  throw new SandboxError(message, 200, code);
}
