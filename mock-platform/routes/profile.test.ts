// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_SESSION_TOKEN } from '../fixtures/staff';
import { callMain, platformForTest } from '../test-helpers';

const platform = platformForTest();

/**
 * The eight-byte PNG signature followed by three arbitrary bytes. It is not a picture that can be
 * decoded, but it is enough to check that the bytes come back unchanged.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

async function issuedToken(): Promise<string> {
  const reply = await callMain(platform(), '/api/index/qiniu_token', undefined, FIXTURE_SESSION_TOKEN);
  expect(reply.body['code']).toBe(1);
  return reply.body['data'] as string;
}

/**
 * Takes a list of pairs, not an object, so that a test decides the order of the form fields; the
 * upload service records that order.
 */
function upload(entries: [string, string | Blob, string?][]): Promise<Response> {
  const form = new FormData();
  for (const [name, value, filename] of entries) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  // No content type is set by hand: fetch derives it from the form, including the multipart
  // boundary the receiver needs.
  return fetch(`${platform().urls.upload}/`, { method: 'POST', body: form });
}

/**
 * Reads the avatar back through the API, so the tests see what a client would see and not the
 * stored state directly.
 */
async function avatar(): Promise<unknown> {
  const reply = await callMain(platform(), '/api/user/index', undefined, FIXTURE_SESSION_TOKEN);
  return (reply.body['data'] as Record<string, unknown>)['avatar'];
}

describe('the avatar chain', () => {
  it('a token from the main API uploads a file; fields and name are recorded; the CDN serves it', async () => {
    const token = await issuedToken();
    expect(token).not.toBe('');
    const response = await upload([
      ['token', token],
      ['file', new Blob([PNG], { type: 'image/png' }), 'image_picker_A1.png'],
    ]);
    expect(response.status).toBe(200);
    const { key } = (await response.json()) as { key: string };
    // toMatchObject compares array lengths too, so this also shows that exactly one upload was
    // recorded.
    expect(platform().state.uploads).toMatchObject([
      { key, filename: 'image_picker_A1.png', fields: ['token', 'file'] },
    ]);

    // The key from the upload reply is the path on the images host, which links the two services.
    const served = await fetch(`${platform().urls.images}/${key}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it('records the field order as sent', async () => {
    await upload([
      ['file', new Blob([PNG], { type: 'image/png' }), 'a.png'],
      ['token', await issuedToken()],
    ]);
    expect(platform().state.uploads[0]?.fields).toEqual(['file', 'token']);
  });

  // The token has the same prefix as issued ones, so acceptance has to rest on the set of issued
  // tokens and not on the look of the string.
  it('a token not issued gets 401', async () => {
    const response = await upload([
      ['token', 'mock-upload-forged'],
      ['file', new Blob([PNG]), 'a.png'],
    ]);
    expect(response.status).toBe(401);
  });

  it('the recorded avatar is the one "/api/user/index" gives from then on', async () => {
    const address = `${platform().urls.images}/upload/20250101/abc.png`;
    const reply = await callMain(
      platform(),
      '/api/user/update_avatar',
      { avatar: address },
      FIXTURE_SESSION_TOKEN,
    );
    expect(reply.body['code']).toBe(1);
    expect(await avatar()).toBe(address);
  });

  it.each(['', 'k1', 'javascript:alert(1)', 'http://host', 'https://host/a b.png'])(
    'refuses the avatar %j and keeps the old one',
    async (address) => {
      // Read before the attempt, so the test does not depend on which avatar the account starts
      // with.
      const before = await avatar();
      const reply = await callMain(
        platform(),
        '/api/user/update_avatar',
        { avatar: address },
        FIXTURE_SESSION_TOKEN,
      );
      expect(reply.body['code']).toBe(0);
      expect(await avatar()).toBe(before);
    },
  );

  // The avatar sent is well formed, so the refusal can come from the stale session alone. The
  // upload-token route does not read it.
  it.each(['/api/index/qiniu_token', '/api/user/update_avatar'])('%s needs a session', async (path) => {
    const reply = await callMain(platform(), path, { avatar: 'https://cdn/x.png' }, 'stale');
    expect(reply.body['code']).toBe(10);
  });
});
