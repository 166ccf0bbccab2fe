import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import type { ApiAnswer, ApiParams, ApiRequester } from '../api/api_request';
import { Controller } from '../core/controller';
import { registry } from '../core/registry';
import { tr } from '../translations';
import { EnvService } from './env_service';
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
    });
  }

  init(): void {
    this.client.defaults.baseURL = this.envService.env.apiBaseUrl;
  }

  override onInit(): void {
    this.init();
    super.onInit();
  }

  async apiRequest(
    params: ApiParams | undefined,
    path: string,
    method: string,
    withToken: boolean,
  ): Promise<ApiAnswer> {
    try {
      // Headers are fixed at issue time, so overlapping requests each keep their own.
      const headers = this._getHeaders(withToken);
      let response: AxiosResponse<string>;
      switch (method) {
        case 'get':
          response = await this.client.get(path, { headers, params: params ?? undefined });
          break;
        case 'post':
        case 'put':
        case 'delete':
        case 'patch':
          response = await this.client.request({
            url: path,
            method,
            headers,
            data: params === undefined ? undefined : JSON.stringify(params),
          });
          break;
        default:
          response = await this.client.get(path, { headers });
      }
      return await this._returnResponse(response, withToken);
    } catch (error) {
      if (error instanceof AxiosError) {
        LoggerService.e(`Request ${method} ${path} failed: ${describe(error)}`);
        return { success: false, msg: tr('network_error_warning') };
      }
      if (isSocketError(error)) {
        LoggerService.e(`Request ${method} ${path} failed at the socket: ${String(error)}`);
        throw new Failure((error as Error).message);
      }
      throw error;
    }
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

  async _returnResponse(response: AxiosResponse<string>, withToken: boolean): Promise<ApiAnswer> {
    try {
      switch (response.status) {
        case 200: {
          const body = JSON.parse(response.data) as Record<string, unknown>;
          if (withToken && body?.status === false && body?.msg === 'USER DATA ERROR') {
            await this._forceLogout();
            return undefined;
          }
          return body;
        }
        case 400:
          return JSON.parse(response.data) as Record<string, unknown>;
        case 401:
          if (withToken) await this._forceLogout();
          return { success: false, msg: tr('token_expired_warning') };
        case 403:
          await this._forceLogout();
          return { success: false, msg: tr('token_expired_warning') };
        default:
          return { success: false, msg: tr(MAINTENANCE_MESSAGE) };
      }
    } catch (error) {
      LoggerService.e(`Answer could not be read: ${String(error)}`);
      return { success: false, msg: API_ERROR_MESSAGE };
    }
  }

  async _forceLogout(): Promise<void> {
    await logoutTarget?.()?.logout();
  }
}
