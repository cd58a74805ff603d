import axios, {
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { DioErrorType, DioTimeoutError, type TimeoutType } from './dio_error';

/** Milliseconds; 0 turns a time-out off. */
export interface Timeouts {
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
}

function hasBody(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toUpperCase();
  if (method === 'GET' || method === 'HEAD') return false;
  // The XHR adapter sends '' as no body at all.
  return config.data !== undefined && config.data !== null && config.data !== '';
}

function uploadComplete(event: AxiosProgressEvent): boolean {
  return event.total !== undefined && event.loaded >= event.total;
}

/**
 * Runs the connect, send and receive time-outs around the XHR adapter, which knows a single
 * overall time-out only, and XMLHttpRequest does not report the connection set-up. The phases
 * are told apart by progress events instead:
 * - a request with a body is connecting until its first upload progress event, sending until
 *   the upload is complete, then receiving;
 * - a request without a body raises no upload events: its whole wait is receiving;
 * - the first download progress event ends connecting and sending in any case;
 * - the send and receive timers restart on every progress event of their direction, so a slow
 *   transfer that still moves is not cut off (axios throttles these events to about three a
 *   second, so time-outs well above 333 ms are meant).
 * Chromium reports the upload of even a small body before the reply, about 100 ms after the
 * bytes left (a CORS preflight before it counts as connecting). jsdom reports upload progress
 * only together with the reply's headers, so there a slow reply to a request with a body ends
 * as a connect time-out.
 */
export function timedAdapter(timeouts: Timeouts, inner?: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const adapter = inner ?? axios.getAdapter('xhr');
    return new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const callerSignal = config.signal;
      let settled = false;
      let phase: TimeoutType;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const onCallerAbort = (): void => controller.abort();
      const finish = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        callerSignal?.removeEventListener?.('abort', onCallerAbort);
        return true;
      };
      const enter = (next: TimeoutType): void => {
        phase = next;
        clearTimeout(timer);
        const ms = timeouts[next];
        timer =
          ms > 0
            ? setTimeout(() => {
                if (!finish()) return;
                reject(new DioTimeoutError(next, ms, config));
                controller.abort();
              }, ms)
            : undefined;
      };

      const withBody = hasBody(config);
      enter(withBody ? DioErrorType.connectTimeout : DioErrorType.receiveTimeout);
      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.('abort', onCallerAbort);

      const own: InternalAxiosRequestConfig = {
        ...config,
        signal: controller.signal,
        onDownloadProgress: (event) => {
          if (!settled) enter(DioErrorType.receiveTimeout);
          config.onDownloadProgress?.(event);
        },
      };
      // Upload listeners only where upload events can come.
      if (withBody) {
        own.onUploadProgress = (event) => {
          if (!settled && phase !== DioErrorType.receiveTimeout) {
            enter(uploadComplete(event) ? DioErrorType.receiveTimeout : DioErrorType.sendTimeout);
          }
          config.onUploadProgress?.(event);
        };
      }

      const fail = (error: unknown): void => {
        if (finish()) reject(error);
      };
      try {
        adapter(own).then((response) => {
          if (finish()) resolve(response);
        }, fail);
      } catch (error) {
        fail(error);
      }
    });
  };
}
