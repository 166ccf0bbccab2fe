/*
 * Wires the behaviour shared by all routes into Fastify. A request first gets its CORS headers and
 * any configured delay or forced failure, then the member check if its route asks for one; after
 * the answer it is recorded with secrets masked. Errors thrown on the way are turned into the same
 * envelope that handlers answer with. The hooks share the member, token and startedAt fields on
 * the request and the switches in the context.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { memberOfToken } from '../auth/sessions';
import type { SandboxContext } from '../context';
import { fail, SandboxError } from './envelope';

export const SOCKET_PATH = '/api/ws/connect';

const ALLOWED_HEADERS =
  'Content-Type, Authorization, DEVICE-UUID, DEVICE-MODEL, G-LANG, G-APP-VERSION, G-ONE-SIGNAL-ID';

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** Paths of the backend and chat REST API (the socket has its own handshake). */
export function isApiPath(path: string): boolean {
  // The socket path also starts with '/api/', so it has to be excluded by name or it would get the
  // delays, faults and logging meant for REST calls.
  return (path.startsWith('/api/') || path.startsWith('/pub/')) && path !== SOCKET_PATH;
}

/**
 * The pattern matches anywhere in a key and ignores case, so 'userToken' is masked too. The whole
 * value is replaced, even if it is an object.
 */
const SECRET_KEY = /password|otp|token|authorization/i;

/** A copy with secrets replaced, for the request log. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        SECRET_KEY.test(key) ? '***' : maskSecrets(inner),
      ]),
    );
  }
  return value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme is matched in any case. A header with no token after "Bearer" gives null and is
  // answered as "Login required".
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

export function registerHooks(app: FastifyInstance, ctx: SandboxContext): void {
  app.decorateRequest('member', null);
  app.decorateRequest('token', null);
  app.decorateRequest('startedAt', 0);

  app.addHook('onRequest', async (request, reply) => {
    request.startedAt = Date.now();
    const path = pathOf(request.url);
    if (isApiPath(path) || path.startsWith('/uploads/')) {
      // The browser build and tests may call from another origin; no cookies are involved.
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    // The headers are set before this return, so preflights and forced failures carry them too,
    // and a preflight never meets the delay or the fault.
    if (!isApiPath(path) || request.method === 'OPTIONS') return;
    if (ctx.switches.delayMs > 0) await sleep(ctx.switches.delayMs);
    const fault = ctx.switches.takeFault(path);
    // This fault answers HTTP 200 with code 401 in the body, unlike the faults below, which use
    // one number for both. Sending here ends the request before its handler runs, but onResponse
    // still records it.
    if (fault?.userDataError) return reply.code(200).send(fail('USER DATA ERROR', 401));
    if (fault)
      return reply
        .code(fault.status)
        .send(fail(`Forced failure (HTTP ${fault.status})`, fault.status));
  });

  app.addHook('preHandler', async (request, reply) => {
    // Routes opt in through config.member. This hook runs after body parsing, so an unreadable
    // body is answered with its own error before the token is looked at.
    if (!request.routeOptions.config.member) return;
    const token = bearerToken(request);
    if (!token) return reply.code(401).send(fail('Login required', 401));
    // Expired and revoked tokens (also those of a removed account) are unknown: the app's
    // pipeline logs out on a 401 to a member request.
    const member = memberOfToken(ctx, token);
    if (!member) return reply.code(401).send(fail('Invalid or expired token', 401));
    request.member = member;
    request.token = token;
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    if (!isApiPath(path) || request.method === 'OPTIONS') return;
    ctx.switches.record({
      method: request.method,
      path,
      query: maskSecrets(request.query ?? {}),
      body: maskSecrets(request.body ?? null),
      status: reply.statusCode,
      time: new Date(request.startedAt).toISOString(),
    });
    ctx.log(
      `${request.method} ${path} -> ${reply.statusCode} (${Date.now() - request.startedAt} ms)`,
    );
  });

  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.setErrorHandler((error: FastifyError | SandboxError, request, reply) =>
    answerError(error, request, reply, ctx),
  );
}

function answerError(
  error: FastifyError | SandboxError,
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: SandboxContext,
) {
  // This check comes first because a SandboxError has httpStatus and no statusCode, so further
  // down it would count as a 500.
  if (error instanceof SandboxError) {
    return reply.code(error.httpStatus).send(fail(error.message, error.code));
  }
  const status = error.statusCode ?? 500;
  if (status === 413)
    return reply
      .code(413)
      .send(fail('Request body too large (at most 5 MB for uploads, 1 MB for JSON)', 413));
  if (status === 415)
    return reply
      .code(415)
      .send(fail(`Unsupported content type: ${request.headers['content-type'] ?? '(none)'}`, 415));
  // Other client errors all become HTTP 400, whatever 4xx status they came with.
  if (status >= 400 && status < 500) {
    const message =
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
        ? 'The JSON body is empty'
        : `Malformed request: ${error.message}`;
    return reply.code(400).send(fail(message, 400));
  }
  // The stack goes to the log only; the caller gets a fixed text.
  ctx.log(`ERROR ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}`);
  return reply.code(500).send(fail('Internal sandbox error', 500));
}
