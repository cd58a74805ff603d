import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { config } from '../config';
import type { Resolve, TypeName } from '../generated/json/base/json_convert_content';
import { type JsonObject, decodeJson, encodeJson, isJsonObject } from '../generated/json/base/json_value';
import { devicePlatform } from '../platform/device';
import { SpUtil, StoreKey } from '../util/sp_util';
import { BaseEntity, readInteger, readMessage } from './base_entity';
import { BaseFreshEntity } from './base_fresh_entity';
import { dioSettings, mainApiBase, resetDioSettings, setMainApiBaseForTesting } from './dio_settings';
import { ExceptionHandle, errorText } from './error_handle';
import { timedAdapter } from './timed_adapter';

export type Params = Record<string, string>;
export type SuccessCallback<T> = (data: T | undefined) => void;
export type ErrorCallback = (code: number, msg: string) => void;
export { configDio, initDio, type RequestInterceptor } from './dio_settings';

export const Method = {
  get: 'get',
  post: 'post',
  put: 'put',
  patch: 'patch',
  delete: 'delete',
  head: 'head',
} as const;
export type Method = (typeof Method)[keyof typeof Method];

const METHOD_VALUES = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  patch: 'PATCH',
  delete: 'DELETE',
  head: 'HEAD',
} as const satisfies Record<Method, string>;
export type MethodValue = (typeof METHOD_VALUES)[Method];

export const MethodExtension = {
  value(method: Method): MethodValue {
    return METHOD_VALUES[method];
  },
};

const CONTENT_TYPE = 'application/json; charset=utf-8';
const HOUSING_ESTATE = 'drovane';
const MAIN_SUCCESS = 1;
const FRESH_SUCCESS = 1000;

let _freshBaseUrl: string = config.freshApiHost;
let _connectTimeout = 15000;
let _receiveTimeout = 15000;
let _sendTimeout = 10000;

/** The JSON object of a reply text: FormatError for text that is not JSON, TypeError for other JSON. */
export function parseData(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected a JSON object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
  }
  return value;
}

function isPlainData(data: unknown): boolean {
  if (Array.isArray(data)) return true;
  if (typeof data !== 'object' || data === null) return false;
  const prototype: unknown = Object.getPrototypeOf(data);
  return prototype === Object.prototype || prototype === null;
}

// Maps and lists go out as JSON text; form data, files and texts as they are. No body at all
// is '' rather than undefined, so that the JSON content type is kept.
function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null) return '';
  return isPlainData(data) ? encodeJson(data) : data;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

/**
 * The envelope of a reply text: the success envelope, one with the server's code and
 * message, or 2001 when the text cannot be read.
 */
function readEnvelope<E>(
  text: string,
  codeKey: string,
  success: number,
  make: { success(json: JsonObject): E; other(code: number | undefined, msg: string | undefined): E },
): E {
  try {
    const json = parseData(text);
    const code = readInteger(json, codeKey);
    if (code === success) return make.success(json);
    return make.other(code, readMessage(json, 'msg'));
  } catch (error) {
    console.log(errorText(error));
    const parseError = ExceptionHandle.entry(ExceptionHandle.parseError);
    return make.other(parseError.code, parseError.msg);
  }
}

/** What is logged of an error: its message and stack, never what it may hold (the reply's data). */
function callbackFault(error: unknown): string {
  if (!(error instanceof Error)) return `Success callback threw a value of type ${typeof error}`;
  const head = errorText(error);
  const stack = error.stack ?? '';
  if (stack === '') return head;
  return stack.startsWith(head) ? stack : head + '\n' + stack;
}

export interface DioTestSettings {
  mainApiHost?: string;
  freshApiHost?: string;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}

/** Owner of the app's one HTTP client; every request to the two platform APIs goes through it. */
export class DioUtils {
  private static _singleton: DioUtils | undefined;

  static get instance(): DioUtils {
    DioUtils._singleton ??= new DioUtils();
    return DioUtils._singleton;
  }

  /** The shared client, for the callers that read their replies themselves. */
  static get dio(): AxiosInstance {
    return DioUtils.instance.dio;
  }

  readonly dio: AxiosInstance;
  private readonly _freshBaseUrl: string;
  private readonly _platformOrigins: ReadonlySet<string>;

  private constructor() {
    const { interceptors, packageInfo } = dioSettings();
    this._freshBaseUrl = _freshBaseUrl;
    this._platformOrigins = new Set(
      [originOf(mainApiBase()), originOf(_freshBaseUrl)].filter((o): o is string => o !== undefined),
    );
    this.dio = axios.create({
      baseURL: mainApiBase(),
      timeout: 0,
      headers: {
        'Content-Type': CONTENT_TYPE,
        version: packageInfo?.version ?? '',
        versionCode: packageInfo?.buildNumber ?? '',
        platform: devicePlatform() === 'android' ? 'android' : 'ios',
      },
      responseType: 'text',
      validateStatus: (status) => status >= 200 && status < 300,
      transformRequest: [encodeBody],
      adapter: timedAdapter({
        connectTimeout: _connectTimeout,
        sendTimeout: _sendTimeout,
        receiveTimeout: _receiveTimeout,
      }),
    });
    // Request interceptors run last-added first: this one goes in first so that it sees the
    // final address.
    this.dio.interceptors.request.use(this._withSessionToken);
    for (const interceptor of interceptors) this.dio.interceptors.request.use(interceptor);
  }

  // The session token goes to the platform's own hosts only, as it is stored when the request
  // starts; the direct callers' requests to outside services never carry it.
  private readonly _withSessionToken = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = SpUtil.getString(StoreKey.userToken);
    const origin = originOf(this.dio.getUri(request));
    if (token !== '' && origin !== undefined && this._platformOrigins.has(origin)) {
      request.headers.set('token', token);
    } else {
      request.headers.delete('token');
    }
    return request;
  };

  /** For tests: the next use makes a new client with these settings and no package information. */
  static resetForTesting(settings: DioTestSettings = {}): void {
    setMainApiBaseForTesting(settings.mainApiHost);
    _freshBaseUrl = settings.freshApiHost ?? config.freshApiHost;
    _connectTimeout = settings.connectTimeout ?? 15000;
    _sendTimeout = settings.sendTimeout ?? 10000;
    _receiveTimeout = settings.receiveTimeout ?? 15000;
    resetDioSettings();
    DioUtils._singleton = undefined;
  }

  /** A main-API request; resolves once one of the two callbacks has run. */
  requestNetwork<N extends TypeName>(
    type: N,
    url: string,
    cancelToken: AbortSignal | undefined,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<Resolve<N>>,
    params?: Params,
  ): Promise<void> {
    return this._deliver(
      this._request(type, Method.post, url, params, cancelToken),
      MAIN_SUCCESS,
      onError,
      onSuccess,
    );
  }

  /** A main-API request without parameters that nobody waits for. */
  asyncRequestNetwork<N extends TypeName>(
    type: N,
    url: string,
    cancelToken: AbortSignal | undefined,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<Resolve<N>>,
  ): void {
    void this.requestNetwork(type, url, cancelToken, onError, onSuccess);
  }

  /** A fresh-goods request; resolves once one of the two callbacks has run. */
  requestFreshNetwork<N extends TypeName>(
    type: N,
    url: string,
    cancelToken: AbortSignal | undefined,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<Resolve<N>>,
    params?: Params,
  ): Promise<void> {
    return this._deliver(
      this._freshrequest(type, Method.post, url, params, cancelToken),
      FRESH_SUCCESS,
      onError,
      onSuccess,
    );
  }

  // Ends a request in exactly one of the two callbacks.
  private async _deliver<T>(
    request: Promise<BaseEntity<T> | BaseFreshEntity<T>>,
    success: number,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T>,
  ): Promise<void> {
    let result: BaseEntity<T> | BaseFreshEntity<T>;
    try {
      result = await request;
    } catch (error) {
      const netError = ExceptionHandle.handleException(error);
      this._onError(netError.code, netError.msg, onError);
      return;
    }
    if (result.code === success) this._succeed(onSuccess, result.data);
    else this._onError(result.code ?? ExceptionHandle.parseError, result.message ?? '', onError);
  }

  // A fault of the page's own handler is not a failure of the request: it is logged and goes no
  // further, so that no future is left rejected with nobody waiting for it.
  private _succeed<T>(onSuccess: SuccessCallback<T>, data: T | undefined): void {
    try {
      onSuccess(data);
    } catch (error) {
      console.log(callbackFault(error));
    }
  }

  /** Fails with the client's error when the transport fails; a reply always gives an envelope. */
  async _request<N extends TypeName>(
    type: N,
    method: Method,
    url: string,
    params: Params | undefined,
    cancelToken: AbortSignal | undefined,
  ): Promise<BaseEntity<Resolve<N>>> {
    const response = await this.dio.request<string>({
      ...this._checkOptions(method),
      url,
      data: params,
      signal: cancelToken,
    });
    return readEnvelope(response.data, 'code', MAIN_SUCCESS, {
      success: (json) => BaseEntity.fromJson(type, json),
      other: (code, msg) => new BaseEntity<Resolve<N>>(code, msg),
    });
  }

  async _freshrequest<N extends TypeName>(
    type: N,
    method: Method,
    url: string,
    params: Params | undefined,
    cancelToken: AbortSignal | undefined,
  ): Promise<BaseFreshEntity<Resolve<N>>> {
    // A copy: the caller's map stays as it was.
    const body: Params = {
      ...params,
      token: SpUtil.getString(StoreKey.userToken),
      housing_estate: HOUSING_ESTATE,
    };
    const response = await this.dio.request<string>({
      ...this._checkOptions(method),
      // For this request alone; every other request keeps the main API host.
      baseURL: this._freshBaseUrl,
      url,
      data: body,
      signal: cancelToken,
    });
    return readEnvelope(response.data, 'status', FRESH_SUCCESS, {
      success: (json) => BaseFreshEntity.fromJson(type, json),
      other: (code, msg) => new BaseFreshEntity<Resolve<N>>(code, msg),
    });
  }

  _onError(code: number, msg: string, onError: ErrorCallback): void {
    onError(code, msg);
  }

  _checkOptions(method: Method): { method: MethodValue } {
    return { method: MethodExtension.value(method) };
  }
}
