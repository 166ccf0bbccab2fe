import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
} from 'axios';

import type { ApiAnswer, ApiParams, ApiRequester } from '../api/api_request';
import { Controller } from '../core/controller';
import { registry } from '../core/registry';
import { tr } from '../translations';
import { EnvService } from './env_service';
import { transportOptions } from './http_transport';
import { LoggerService } from './logger_service';
import { StorageService } from './storage_service';

export type { ApiAnswer, ApiMethod, ApiParams, PipelineFailure } from '../api/api_request';

/** Thrown for socket-level errors that are not the HTTP client's own. */
export class Failure extends Error {
  override name = 'Failure';
}

/** Who performs the forced logout; the application controller registers itself here. */
export interface LogoutTarget {
  logout(): void | Promise<void>;
}

let logoutTarget: (() => LogoutTarget | undefined) | undefined;

/** Wires the forced logout to the application controller without an import cycle. */
export function setForcedLogoutTarget(target: () => LogoutTarget | undefined): void {
  logoutTarget = target;
}

/** The key of the maintenance text, shown in the shopper's language. */
export const MAINTENANCE_MESSAGE = 'maintenance_warning';
export const API_ERROR_MESSAGE = 'API Error';
const RECEIVE_TIMEOUT_MS = 60_000;
/** The largest answer read; no answer of the backend comes near it. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

const SOCKET_ERROR_CODES = new Set([
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'ECONNREFUSED',
]);

function isSocketError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && SOCKET_ERROR_CODES.has(code)) return true;
  // React Native's fetch layer reports lost sockets this way.
  return error instanceof TypeError && /network request failed/i.test(error.message);
}

function describe(error: AxiosError): string {
  const status = error.response ? ` (HTTP ${error.response.status})` : '';
  return `${error.code ?? 'ERR'}: ${error.message}${status}`;
}

/** Why an answer that arrived is not taken as the backend's. */
class RefusedAnswer extends Error {
  override name = 'RefusedAnswer';
}

/** Origin and path of an address, or the address itself when it does not parse. */
function endpointOf(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${decodeURIComponent(url.pathname)}`;
  } catch {
    return address;
  }
}

/**
 * The answer must come from where the request went. A 3xx is a redirect axios did not follow
 * (Node); an XMLHttpRequest follows redirects itself, which only its `responseURL` tells.
 * Queries are left out of the comparison, since the platform may re-encode them.
 */
function checkAnswer(response: AxiosResponse<string>, asked: string): void {
  // fetch answers a redirect it was told not to follow with an opaque answer of status 0,
  // which axios lets through as an answer.
  if (response.status < 200) {
    throw new RefusedAnswer(
      `no readable answer (status ${response.status}): a redirect not followed`,
    );
  }
  if (response.status >= 300 && response.status < 400) {
    throw new RefusedAnswer(`a redirect (HTTP ${response.status}) was not followed`);
  }
  const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  if (
    typeof finalUrl === 'string' &&
    finalUrl !== '' &&
    endpointOf(finalUrl) !== endpointOf(asked)
  ) {
    throw new RefusedAnswer(`the answer came from ${endpointOf(finalUrl)} after a redirect`);
  }
  if (typeof response.data === 'string' && response.data.length > MAX_ANSWER_BYTES) {
    throw new RefusedAnswer(`the answer is larger than ${MAX_ANSWER_BYTES} bytes`);
  }
}

/**
 * Ends a request that takes longer than the receive timeout from start to finish, and one whose
 * answer grows past the size cap while it arrives. Node's adapter times only the wait for the
 * answer's head and then the pauses between bytes, so an answer trickling a byte every few
 * seconds would never end there; XMLHttpRequest and fetch time the whole exchange.
 */
class RequestGuard {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  reason: string | undefined;

  constructor(timeoutMs: number) {
    this.timer = setTimeout(
      () => this.abort(`no complete answer within ${timeoutMs} ms`),
      timeoutMs,
    );
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  readonly onDownloadProgress = (event: AxiosProgressEvent): void => {
    if (event.loaded > MAX_ANSWER_BYTES)
      this.abort(`the answer grew past ${MAX_ANSWER_BYTES} bytes`);
  };

  private abort(reason: string): void {
    if (this.reason !== undefined) return;
    this.reason = reason;
    this.controller.abort();
  }

  done(): void {
    clearTimeout(this.timer);
  }
}

/** The answers callers read: JSON objects. `null`, a list, a number or a text is no envelope. */
function readEnvelopeBody(text: string): Record<string, unknown> {
  const body: unknown = JSON.parse(text);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    const kind = body === null ? 'null' : Array.isArray(body) ? 'a list' : `a ${typeof body}`;
    throw new RefusedAnswer(`the answer is ${kind}, not a JSON object`);
  }
  return body as Record<string, unknown>;
}

/** The single door to the backend and to the chat server's REST operations. */
export class ApiService extends Controller implements ApiRequester {
  readonly envService: EnvService;
  readonly storage: StorageService;
  readonly client: AxiosInstance;

  constructor() {
    super();
    this.envService = registry.find(EnvService);
    this.storage = registry.find(StorageService);
    // eslint-disable-next-line import/no-named-as-default-member -- axios.create is the documented factory
    this.client = axios.create({
      timeout: RECEIVE_TIMEOUT_MS,
      headers: {},
      // Bodies are decoded here, so that a body that is not JSON is told apart from a transport error.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 500,
      // A followed redirect would carry the request, a login's password included, wherever the
      // answer points, and take that host's answer for the backend's.
      maxRedirects: 0,
      maxContentLength: MAX_ANSWER_BYTES,
      ...transportOptions,
    });
  }

  /** The forced logout in progress: overlapping rejections share it. */
  private forcedLogout: Promise<void> | undefined;

  init(): void {
    this.client.defaults.baseURL = this.envService.env.apiBaseUrl;
  }

  override onInit(): void {
    this.init();
    void super.onInit();
  }

  async apiRequest(
    params: ApiParams | undefined,
    path: string,
    method: string,
    withToken: boolean,
  ): Promise<ApiAnswer> {
    // The session the request belongs to: a rejection of an older session logs nobody out.
    const issuedToken = this.storage.getUserToken();
    const guard = new RequestGuard(this.client.defaults.timeout || RECEIVE_TIMEOUT_MS);
    let response: AxiosResponse<string>;
    try {
      // Headers are fixed at issue time, so overlapping requests each keep their own.
      const headers = this._getHeaders(withToken);
      const options = {
        headers,
        signal: guard.signal,
        onDownloadProgress: guard.onDownloadProgress,
      };
      switch (method) {
        case 'get':
          response = await this.client.get(path, { ...options, params: params ?? undefined });
          break;
        case 'post':
        case 'put':
        case 'delete':
        case 'patch':
          response = await this.client.request({
            ...options,
            url: path,
            method,
            data: params === undefined ? undefined : JSON.stringify(params),
          });
          break;
        default:
          response = await this.client.get(path, options);
      }
      checkAnswer(response, this.client.getUri(response.config));
    } catch (error) {
      if (error instanceof AxiosError || error instanceof RefusedAnswer) {
        const why = guard.reason ?? (error instanceof AxiosError ? describe(error) : error.message);
        LoggerService.e(`Request ${method} ${path} failed: ${why}`);
        return { success: false, msg: tr('network_error_warning') };
      }
      if (isSocketError(error)) {
        LoggerService.e(`Request ${method} ${path} failed at the socket: ${String(error)}`);
        throw new Failure((error as Error).message);
      }
      throw error;
    } finally {
      guard.done();
    }
    return this._returnResponse(response, withToken, issuedToken);
  }

  _getHeaders(withToken: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json;charset=utf-8',
    };
    const token = withToken ? this.storage.getUserToken() : this.storage.getBaseToken();
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const deviceId = this.storage.getDeviceUniqueId();
    if (deviceId !== undefined) headers['DEVICE-UUID'] = deviceId;
    const deviceModel = this.storage.getDeviceModel();
    if (deviceModel !== undefined) headers['DEVICE-MODEL'] = deviceModel;
    headers['G-LANG'] = this._formatLanguageCode(this.storage.getLang() ?? 'en-us');
    headers['G-APP-VERSION'] = this.envService.env.appVersion;
    headers['G-ONE-SIGNAL-ID'] = this.storage.getOneSignalId() ?? '';
    return headers;
  }

  _formatLanguageCode(lang: string): string {
    return lang.split('_').join('-').toLowerCase();
  }

  /**
   * The result of a received answer. `issuedToken` is the member token of the moment the request
   * was issued: a rejection logs out only while that session is still the current one.
   */
  async _returnResponse(
    response: AxiosResponse<string>,
    withToken: boolean,
    issuedToken: string | undefined = this.storage.getUserToken(),
  ): Promise<ApiAnswer> {
    const sessionUnchanged = () => this.storage.getUserToken() === issuedToken;
    // The answer to a request sent with a token that a logout has since ended belongs to that
    // session: handing it over would bring its data (a profile, a cart count) back after the
    // logout. Absent, as after a forced logout.
    if (withToken && issuedToken !== undefined && !sessionUnchanged()) {
      LoggerService.w(
        `Answer to ${response.config.url ?? 'a request'} dropped: its session ended on the way`,
      );
      return undefined;
    }
    try {
      switch (response.status) {
        case 200: {
          const body = readEnvelopeBody(response.data);
          if (withToken && body.status === false && body.msg === 'USER DATA ERROR') {
            if (sessionUnchanged()) await this._forceLogout();
            return undefined;
          }
          return body;
        }
        case 400:
          return readEnvelopeBody(response.data);
        case 401:
          if (withToken && sessionUnchanged()) await this._forceLogout();
          return { success: false, msg: tr('token_expired_warning') };
        case 403:
          if (sessionUnchanged()) await this._forceLogout();
          return { success: false, msg: tr('token_expired_warning') };
        default:
          return { success: false, msg: tr(MAINTENANCE_MESSAGE) };
      }
    } catch (error) {
      // Never the parse error's text: it quotes the answer.
      const why =
        error instanceof RefusedAnswer
          ? error.message
          : error instanceof SyntaxError
            ? 'it is not JSON'
            : error instanceof Error
              ? error.name
              : 'unknown error';
      LoggerService.e(
        `Answer to ${response.config.url ?? 'a request'} (HTTP ${response.status}) could not be read: ${why}`,
      );
      return { success: false, msg: API_ERROR_MESSAGE };
    }
  }

  /** One forced logout at a time: rejections that arrive while it runs wait for the same one. */
  _forceLogout(): Promise<void> {
    this.forcedLogout ??= (async () => {
      try {
        await logoutTarget?.()?.logout();
      } finally {
        this.forcedLogout = undefined;
      }
    })();
    return this.forcedLogout;
  }
}
