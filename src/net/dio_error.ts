import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';

/** The kinds of failure of the HTTP client. */
export const DioErrorType = {
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  /** A reply arrived with an HTTP status outside 200 to 299. */
  response: 'response',
  cancel: 'cancel',
  other: 'other',
} as const;
export type DioErrorType = (typeof DioErrorType)[keyof typeof DioErrorType];

export type TimeoutType =
  typeof DioErrorType.connectTimeout | typeof DioErrorType.sendTimeout | typeof DioErrorType.receiveTimeout;

const PHASE_TEXT: Record<TimeoutType, string> = {
  connectTimeout: 'connect',
  sendTimeout: 'send',
  receiveTimeout: 'receive',
};

/** A request that one of the client's own time-outs ended. */
export class DioTimeoutError extends AxiosError {
  readonly type: TimeoutType;

  constructor(type: TimeoutType, ms: number, config?: InternalAxiosRequestConfig) {
    super(`${PHASE_TEXT[type]} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config);
    this.type = type;
  }
}

/** The kind of a failure raised by the client. */
export function dioErrorType(error: AxiosError): DioErrorType {
  if (error instanceof DioTimeoutError) return error.type;
  if (axios.isCancel(error)) return DioErrorType.cancel;
  if (error.response !== undefined) return DioErrorType.response;
  return DioErrorType.other;
}
