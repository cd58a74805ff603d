import { config } from '../config';

/** Why a form upload got no usable reply. */
export class UploadError extends Error {
  constructor(
    message: string,
    /** The reply's HTTP status; 0 when no reply came. */
    readonly status = 0,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export interface UploadOptions {
  /** Ends the upload; the promise then rejects. */
  signal?: AbortSignal;
  /** For the whole request, from the start of sending to the end of the reply. */
  timeoutMs?: number;
}

// A full-size photo over a slow phone connection takes a while; a stalled upload still ends.
const DEFAULT_TIMEOUT_MS = 60000;

let endpointOverride: string | undefined;

/** The object store's form-upload endpoint. */
export function uploadEndpoint(): string {
  return endpointOverride ?? config.uploadEndpoint;
}

/** For tests: upload to `endpoint` until reset with undefined. */
export function setUploadEndpointForTesting(endpoint: string | undefined): void {
  endpointOverride = endpoint;
}

/**
 * Posts a multipart form to an outside service and resolves with the reply's text when its status is
 * 2xx. A client of its own: no header of the platform's client (no session token, no version, no
 * platform, no JSON content type), no cookies; the browser writes the multipart boundary itself.
 */
export function postForm(url: string, form: FormData, options: UploadOptions = {}): Promise<string> {
  const { signal, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
  return new Promise<string>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new UploadError('cancelled'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = (): void => xhr.abort();
    const done = (): void => signal?.removeEventListener('abort', onAbort);
    xhr.open('POST', url);
    xhr.responseType = 'text';
    xhr.timeout = timeoutMs;
    xhr.withCredentials = false;
    xhr.onload = () => {
      done();
      if (xhr.status >= 200 && xhr.status < 300) resolve(xhr.responseText);
      else reject(new UploadError(`HTTP ${xhr.status}`, xhr.status));
    };
    xhr.onerror = () => {
      done();
      reject(new UploadError('connection failed'));
    };
    xhr.ontimeout = () => {
      done();
      reject(new UploadError(`no reply within ${timeoutMs} ms`));
    };
    xhr.onabort = () => {
      done();
      reject(new UploadError('cancelled'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    xhr.send(form);
  });
}
