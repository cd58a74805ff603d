/*
 * Turns a caught failure of a request into a NetError, a code with a text for the user.
 * handleException logs the error, then maps an axios error through dioErrorType and errorCode to a
 * code of the table. Where that gives 0, and for errors that are not from axios, _handleException
 * picks the code from the error itself. Both paths end in entry, which looks the code up in one
 * shared table.
 */
import axios, { AxiosError } from 'axios';
import { FormatError } from '../generated/json/base/json_value';
import { DioErrorType, dioErrorType } from './dio_error';

/** A failure as the user is told of it. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

/** The code of a kind of client failure; 0 when the underlying error decides. */
export function errorCode(kind: DioErrorType): number {
  // There is no default on purpose of the type check: under strict settings a kind added to
  // DioErrorType fails to compile until it gets a code here.
  switch (kind) {
    case DioErrorType.connectTimeout:
      return ExceptionHandle.connectTimeoutError;
    case DioErrorType.sendTimeout:
      return ExceptionHandle.sendTimeoutError;
    case DioErrorType.receiveTimeout:
      return ExceptionHandle.receiveTimeoutError;
    case DioErrorType.response:
      return ExceptionHandle.httpError;
    case DioErrorType.cancel:
      return ExceptionHandle.cancelError;
    case DioErrorType.other:
      return 0;
  }
}

/**
 * The text of an error for the console: its name and message, never the object itself, whose
 * request config carries the session token.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function isSocketError(error: unknown): boolean {
  // The browser reports every connection failure (refused, reset, no route, no name) alike.
  return axios.isAxiosError(error) && error.code === AxiosError.ERR_NETWORK;
}

function isHttpProtocolError(error: unknown): boolean {
  return axios.isAxiosError(error) && error.code === AxiosError.ERR_BAD_RESPONSE;
}

export class ExceptionHandle {
  static readonly netError = 2000;
  static readonly parseError = 2001;
  static readonly socketError = 2002;
  static readonly httpError = 2003;
  static readonly connectTimeoutError = 2004;
  static readonly sendTimeoutError = 2005;
  static readonly receiveTimeoutError = 2006;
  static readonly cancelError = 2007;
  static readonly unknownError = 9999;

  private static _errorMapCache: ReadonlyMap<number, NetError> | undefined;

  static get _errorMap(): ReadonlyMap<number, NetError> {
    // Built on the first read and kept, so repeated failures with one code share the same NetError
    // object.
    ExceptionHandle._errorMapCache ??= new Map(
      (
        [
          [ExceptionHandle.netError, '网络异常，请检查你的网络！'],
          [ExceptionHandle.parseError, '数据解析错误！'],
          [ExceptionHandle.socketError, '网络异常，请检查你的网络！'],
          [ExceptionHandle.httpError, '服务器异常，请稍后重试！'],
          [ExceptionHandle.connectTimeoutError, '连接超时！'],
          [ExceptionHandle.sendTimeoutError, '请求超时！'],
          [ExceptionHandle.receiveTimeoutError, '响应超时！'],
          [ExceptionHandle.cancelError, '取消请求'],
          [ExceptionHandle.unknownError, '未知异常'],
        ] as const
      ).map(([code, msg]) => [code, new NetError(code, msg)]),
    );
    return ExceptionHandle._errorMapCache;
  }

  /** The table entry of a code of the table. */
  static entry(code: number): NetError {
    const error = ExceptionHandle._errorMap.get(code);
    // 0 has no row in the table, so errorCode's 0 must be sorted out before this call or it
    // throws.
    if (error === undefined) throw new RangeError(`No error entry for ${code}`);
    return error;
  }

  static handleException(error: unknown): NetError {
    console.log(errorText(error));
    if (axios.isAxiosError(error)) {
      const code = errorCode(dioErrorType(error));
      if (code !== 0) return ExceptionHandle.entry(code);
      // A cause takes the axios error's place in the checks that follow: a FormatError as cause
      // gives 2001. Without a cause the axios error itself is checked, so one with ERR_NETWORK
      // gives 2002.
      return ExceptionHandle._handleException(error.cause ?? error);
    }
    return ExceptionHandle._handleException(error);
  }

  static _handleException(error: unknown): NetError {
    // Stays 9999 when no check below matches, a code the table holds, so the lookup succeeds for
    // whatever was thrown.
    let code: number = ExceptionHandle.unknownError;
    if (isSocketError(error)) code = ExceptionHandle.socketError;
    else if (isHttpProtocolError(error)) code = ExceptionHandle.httpError;
    if (error instanceof FormatError) code = ExceptionHandle.parseError;
    return ExceptionHandle.entry(code);
  }
}
