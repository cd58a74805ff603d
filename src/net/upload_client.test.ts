/*
 * Runs postForm against a mock upload service and checks both outcomes: the reply's text on
 * success, and an UploadError on a refused status, a dropped connection, a time-out or an abort.
 * Replies are forced on platform.current before the call, and the requests it recorded are read
 * back from the same object. The failure helper turns an expected rejection into a value whose
 * status or message a test can inspect.
 */
import { describe, expect, it } from 'vitest';
import { mockPlatformForTests } from '../test/platform';
import { until } from '../test/wait';
import { postForm, UploadError } from './upload_client';

const platform = mockPlatformForTests();

function form(): FormData {
  const data = new FormData();
  data.append('token', 'mock-upload-token-7c3e91');
  data.append('file', new File([Uint8Array.from([1, 2, 3])], 'a.png', { type: 'image/png' }), 'a.png');
  return data;
}

const endpoint = (): string => platform.current.urls.upload + '/';

/**
 * A run that resolves is mapped to undefined, so an upload that unexpectedly succeeds fails the
 * instance check instead of passing unnoticed.
 */
async function failure(run: Promise<string>): Promise<UploadError> {
  const error: unknown = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(UploadError);
  return error as UploadError;
}

describe('postForm', () => {
  it("resolves with the reply's text and sends only the form's own headers", async () => {
    const text = await postForm(endpoint(), form());
    expect(JSON.parse(text)).toHaveProperty('key');
    const [sent] = platform.current.requests({ service: 'upload' });
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.keys(sent?.headers ?? {}).filter((k) => /token|version|platform|cookie/i.test(k))).toEqual(
      [],
    );
  });

  it.each([
    [401, {}],
    [500, { httpStatus: 500 }],
    [302, { httpStatus: 302 }],
  ] as const)('rejects a reply with status %i', async (status, reply) => {
    // Nothing is forced for 401: there the mock itself turns down the stale token set below.
    if (status !== 401) platform.current.force('upload', '/', reply);
    const data = form();
    if (status === 401) data.set('token', 'stale');
    expect((await failure(postForm(endpoint(), data))).status).toBe(status);
  });

  it('rejects a dropped connection and a reply slower than the time-out', async () => {
    platform.current.force('upload', '/', { destroy: true });
    expect((await failure(postForm(endpoint(), form()))).status).toBe(0);
    platform.current.force('upload', '/', { delayMs: 500 });
    expect((await failure(postForm(endpoint(), form(), { timeoutMs: 50 }))).message).toMatch(/50 ms/);
  });

  it('ends when its signal aborts, before or during the upload', async () => {
    const before = new AbortController();
    before.abort();
    await failure(postForm(endpoint(), form(), { signal: before.signal }));
    // An already aborted signal rejects before any XMLHttpRequest is made, so the service records
    // nothing.
    expect(platform.current.requests({ service: 'upload' })).toEqual([]);

    // The 500 ms delay keeps the reply pending, so the abort lands while the request is under way.
    platform.current.force('upload', '/', { delayMs: 500 });
    const during = new AbortController();
    const run = postForm(endpoint(), form(), { signal: during.signal });
    // Aborted once the store has the request.
    await until(() => expect(platform.current.requests({ service: 'upload' })).toHaveLength(1));
    during.abort();
    expect((await failure(run)).message).toBe('cancelled');
  });
});
