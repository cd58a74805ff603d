/*
 * Drives timedAdapter with a scripted transport and fake timers, so time-outs are checked to the
 * millisecond without waiting. Each case lists progress and completion steps by their time; run
 * plays them against three limits and advances the clock past them all. outcome turns the settled
 * promise into a short text, and the transport tells whether its request was aborted. Fake timers
 * must be in place before a request starts, since both the adapter and the transport set timers at
 * once.
 */
import { AxiosHeaders, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioErrorType, DioTimeoutError } from './dio_error';
import { timedAdapter } from './timed_adapter';

// What the transport reports, at a time after the start (ms).
type Step =
  | { at: number; upload: [loaded: number, total: number] }
  | { at: number; download: true }
  | { at: number; done: true };

interface FakeTransport {
  adapter: AxiosAdapter;
  /** Whether the request it was given got aborted. */
  aborted(): boolean;
}

// Stands in for the browser's XHR adapter: plays the steps and gives up when its signal aborts.
function transport(steps: Step[]): FakeTransport {
  let signal: AbortSignal | undefined;
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      // This is the signal timedAdapter makes for itself, not the caller's, so aborted() shows
      // what reached the transport.
      signal = config.signal as AbortSignal;
      const timers = steps.map((step) =>
        setTimeout(() => {
          if ('upload' in step) {
            const [loaded, total] = step.upload;
            config.onUploadProgress?.({ loaded, total, bytes: loaded, lengthComputable: true, upload: true });
          } else if ('download' in step) {
            config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false, download: true });
          } else resolve({ data: 'ok', status: 200, statusText: 'OK', headers: {}, config });
        }, step.at),
      );
      // Clears the remaining steps and rejects as a cancelled request would. After a time-out this
      // rejection comes second and is ignored, because the adapter has already rejected with the
      // DioTimeoutError.
      signal.addEventListener('abort', () => {
        timers.forEach(clearTimeout);
        reject(new CanceledError(undefined, config));
      });
    });
  return { adapter, aborted: () => signal?.aborted ?? false };
}

/**
 * Nine bytes long, matching the total of 9 in the upload steps; being non-empty, it makes a post
 * start in the connect phase.
 */
const BODY = '{"a":"1"}';

function request(data: string, signal?: AbortSignal): InternalAxiosRequestConfig {
  return { method: 'post', data, headers: new AxiosHeaders(), ...(signal ? { signal } : {}) };
}

async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    if (error instanceof DioTimeoutError) return error.type;
    if (error instanceof CanceledError) return 'cancelled';
    // An unexpected error fails the test instead of passing for an outcome.
    throw error;
  }
}

async function run(timeouts: [number, number, number], data: string, steps: Step[]) {
  const fake = transport(steps);
  const [connectTimeout, sendTimeout, receiveTimeout] = timeouts;
  // The outcome is attached before the clock moves, so a rejection during the advance already has
  // its handler.
  const result = outcome(
    timedAdapter({ connectTimeout, sendTimeout, receiveTimeout }, fake.adapter)(request(data)),
  );
  // 5000 ms lies beyond the latest step, at 4000, and beyond the limits used with run.
  await vi.advanceTimersByTimeAsync(5000);
  return { result: await result, aborted: fake.aborted() };
}

describe('timedAdapter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // With limits of 100, 150 and 300 ms, the half-way upload at 50 runs out at 200 and the
  // completed one at 350. The reply that starts at 250 restarts the wait and runs out at 550. In
  // the last case the download at 50 ends the connect phase, so done at 300 comes before the limit
  // of 350.
  it.each<[string, string, string, Step[]]>([
    ['a body that never starts to go out', DioErrorType.connectTimeout, BODY, []],
    ['an upload that stops half-way', DioErrorType.sendTimeout, BODY, [{ at: 50, upload: [4, 9] }]],
    [
      'a sent request whose reply does not come',
      DioErrorType.receiveTimeout,
      BODY,
      [{ at: 50, upload: [9, 9] }],
    ],
    ['a request without a body whose reply does not come', DioErrorType.receiveTimeout, '', []],
    [
      'a reply that stops after its start',
      DioErrorType.receiveTimeout,
      BODY,
      [
        { at: 50, upload: [9, 9] },
        { at: 250, download: true },
      ],
    ],
    [
      'a reply that starts without upload events',
      'ok',
      BODY,
      [
        { at: 50, download: true },
        { at: 300, done: true },
      ],
    ],
  ])('%s ends as %s', async (_name, expected, data, steps) => {
    const { result, aborted } = await run([100, 150, 300], data, steps);
    expect(result).toBe(expected);
    // A time-out must also abort the transport, or the request would go on after its caller was
    // told it failed.
    expect(aborted).toBe(expected !== 'ok');
  });

  // The upload at 90 just beats the connect limit of 100 and allows sending until 240; its
  // completion at 200 allows receiving until 500, so done at 450 is in time.
  it('tells the phases apart by time: the connect limit does not apply once the upload has begun', async () => {
    const steps: Step[] = [
      { at: 90, upload: [1, 9] },
      { at: 200, upload: [9, 9] },
      { at: 450, done: true },
    ];
    expect((await run([100, 150, 300], BODY, steps)).result).toBe('ok');
  });

  // No gap between steps exceeds 90 ms, under the limit of 100, though the transfers take 420 and
  // 400 ms in all; without a restart on progress they would be cut off.
  it.each<[string, string, Step[]]>([
    [
      'an upload that keeps moving',
      BODY,
      [
        { at: 80, upload: [1, 9] },
        { at: 170, upload: [3, 9] },
        { at: 260, upload: [6, 9] },
        { at: 350, upload: [9, 9] },
        { at: 420, done: true },
      ],
    ],
    [
      'a reply that keeps coming',
      '',
      [
        { at: 80, download: true },
        { at: 160, download: true },
        { at: 240, download: true },
        { at: 320, download: true },
        { at: 400, done: true },
      ],
    ],
  ])('%s is not cut off, however long it takes in all', async (_name, data, steps) => {
    expect((await run([100, 100, 100], data, steps)).result).toBe('ok');
  });

  it('takes a time-out of 0 as none', async () => {
    expect((await run([0, 0, 0], BODY, [{ at: 4000, done: true }])).result).toBe('ok');
  });

  it("passes the caller's cancellation through as a cancellation", async () => {
    const fake = transport([{ at: 1000, done: true }]);
    const controller = new AbortController();
    const result = outcome(
      timedAdapter(
        { connectTimeout: 500, sendTimeout: 500, receiveTimeout: 500 },
        fake.adapter,
      )(request(BODY, controller.signal)),
    );
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    // Runs past the 500 ms limit and the reply at 1000, to show that neither replaces the
    // cancellation made at 100.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toBe('cancelled');
    expect(fake.aborted()).toBe(true);
  });
});
