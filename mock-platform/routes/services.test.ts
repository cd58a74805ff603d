// @vitest-environment node
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FIXTURE_SESSION_TOKEN, FIXTURE_UPLOAD_TOKEN } from '../fixtures/staff';
import { crc32 } from '../png';
import { callFresh, callMain, platformForTest, signIn } from '../test-helpers';

const platform = platformForTest();

describe('app version', () => {
  it("describes the latest release, by default the app's own build, with a package on the web host", async () => {
    const reply = await callMain(platform(), '/api/AppVersion/index', {
      platform: 'android',
      version: '2.2.0',
    });
    // toEqual also fails on an extra package_path: the handler takes that field out of the state
    // and sends it only joined to the web host, as package_url.
    expect(reply.body['data']).toEqual({
      version_no: '2.2.0',
      version_int: 220,
      describe: '1.新增储备金账单\n2.优化首页加载速度',
      package_url: `${platform().urls.web}/download/app-2.2.0.apk`,
      create_time: '2026-08-15 09:30:00',
      is_force: 0,
    });
    // The address is the one just announced, so this ties the reply to the web host's .apk route.
    const download = await fetch(`${platform().urls.web}/download/app-2.2.0.apk`);
    expect(download.status).toBe(200);
  });
});

describe('fresh order list', () => {
  const LISTS = '/distribution_shop/order/lists';
  // The spread of body comes last, so a test can replace the token or the estate, or blank the
  // estate with undefined as the refusal table does.
  const list = (body: Record<string, unknown>) =>
    callFresh(platform(), LISTS, { token: FIXTURE_SESSION_TOKEN, housing_estate: 'drovane', ...body });

  it('pages through the signed-in user’s orders only', async () => {
    const first = (await list({ page: 1 })).body['data'] as Array<Record<string, unknown>>;
    // The page goes as text here and as a number above; both must work. With 12 orders and pages
    // of ten, page 2 holds the remaining two.
    const second = (await list({ page: '2' })).body['data'] as Array<Record<string, unknown>>;
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    // Twelve distinct ids over both pages prove that no order is repeated or skipped at the page
    // border.
    const ids = [...first, ...second].map((o) => o['order_id']);
    expect(new Set(ids).size).toBe(12);
    expect(first[0]).not.toHaveProperty('user_id');
    expect(first[0]?.['thumb']).toMatch(new RegExp(`^${platform().urls.images}/`));

    const other = await signIn(platform(), '李秀英', '2468');
    const theirs = (await list({ token: other, page: 1 })).body['data'] as unknown[];
    expect(theirs).toHaveLength(2);
  });

  // The codes differ by cause: 1001 concerns the session, 1002 the housing estate.
  it.each([
    ['no housing estate', { housing_estate: undefined }, 1002],
    ['another housing estate', { housing_estate: 'elsewhere' }, 1002],
    ['an unknown token', { token: 'nope' }, 1001],
  ])('refuses %s', async (_label, body, status) => {
    expect((await list(body)).body['status']).toBe(status);
  });
});

describe('place search', () => {
  type Poi = Record<string, unknown> & { name: string; distance: string; location: string };
  const search = async (path: string, query: Record<string, string>) => {
    const response = await fetch(`${platform().urls.place}${path}?${new URLSearchParams(query)}`);
    return (await response.json()) as { status: string; info: string; count: string; pois: Poi[] };
  };

  it('finds fixture places by keyword in the reply frame of the map service', async () => {
    const reply = await search('/v3/place/text', { keywords: '酒店', key: 'dev', city: '湖州' });
    expect(reply).toMatchObject({
      status: '1',
      info: 'OK',
      count: '2',
      suggestion: { keywords: [], cities: [] },
    });
    // Both sides are in sorted order, so the test fixes which places are found but not their
    // ranking.
    expect(reply.pois.map((p) => p.name).sort()).toEqual(['湖州爱山广场酒店', '湖州锦江大酒店']);
    // The full key list is compared, so a missing or an extra field fails. With no place found,
    // the fallback {} gives an empty list and fails as well.
    expect(Object.keys(reply.pois[0] ?? {}).sort()).toEqual([
      'address',
      'adname',
      'biz_ext',
      'cityname',
      'distance',
      'id',
      'location',
      'name',
      'photos',
      'pname',
      'tel',
      'type',
      'typecode',
    ]);
    expect(reply.pois[0]?.location).toMatch(/^120\.\d{6},30\.\d{6}$/);
  });

  it('sorts places around a point by distance within the radius', async () => {
    // 飞英公园.
    const reply = await search('/v3/place/around', {
      location: '120.094500,30.876500',
      radius: '3000',
      key: 'dev',
    });
    // Distances travel as text; as strings "1000" would sort before "200", so they are converted
    // before comparing.
    const distances = reply.pois.map((p) => Number(p.distance));
    expect(reply.pois[0]?.name).toBe('飞英公园');
    expect(distances[0]).toBe(0);
    // sort() works in place, so the copy is needed: without it the list would be compared with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Math.max of an empty list is -Infinity and would pass; the check of the first name above
    // rules that case out.
    expect(Math.max(...distances)).toBeLessThanOrEqual(3000);
    expect(reply.pois.map((p) => p.name)).not.toContain('钱山漾遗址博物馆');
  });

  // A keyword of one space counts as missing.
  it.each([
    ['/v3/place/text', { keywords: '公园' }, 'INVALID_USER_KEY', '10001'],
    ['/v3/place/text', { keywords: ' ', key: 'dev' }, 'INVALID_PARAMS', '20000'],
    ['/v3/place/around', { location: 'abc', key: 'dev' }, 'INVALID_PARAMS', '20000'],
  ])('answers its error on %s with %o: status "0" and no place list', async (path, query, info, infocode) => {
    const reply = await search(path, query);
    // toEqual rejects extra fields, so count and pois must be absent rather than empty.
    expect(reply).toEqual({ status: '0', info, infocode });
  });
});

describe('upload', () => {
  // Leaving out the file sends a form of text fields only. The file name ends in upper-case .JPG
  // on purpose: the generated key below must end in .jpg.
  const upload = (fields: Record<string, string>, file?: Uint8Array) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file) form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'avatar.JPG');
    return fetch(`${platform().urls.upload}/`, { method: 'POST', body: form });
  };
  // Bytes such as 0xff and 254 are not valid UTF-8, so reading the upload as text anywhere on the
  // way would change them and the hash.
  const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 254, 255]);

  it('stores the file and answers its hash and key', async () => {
    const response = await upload({ token: FIXTURE_UPLOAD_TOKEN }, bytes);
    expect(response.status).toBe(200);
    const reply = (await response.json()) as { hash: string; key: string };
    expect(reply.hash).toBe(createHash('sha1').update(bytes).digest('hex'));
    // The key is built from an eight-digit folder and the hash. The hash is hexadecimal, so it
    // needs no escaping inside the pattern.
    expect(reply.key).toMatch(new RegExp(`^upload/\\d{8}/${reply.hash}\\.jpg$`));
    // toMatchObject compares array lengths too: exactly one upload may be stored. It keeps the
    // original file name, capitals included.
    expect(platform().state.uploads).toMatchObject([
      { key: reply.key, size: bytes.length, filename: 'avatar.JPG' },
    ]);
    expect(platform().requests({ service: 'upload' })[0]?.rawBody).toContain(FIXTURE_UPLOAD_TOKEN);
  });

  // The token set is read at upload time, which is what lets /api/index/qiniu_token on the main
  // service hand out tokens while everything runs. A key sent along is used as given, in place of
  // the generated one.
  it('accepts a token added to the state later', async () => {
    platform().state.uploadTokens.add('handed-out-by-main');
    const response = await upload({ token: 'handed-out-by-main', key: 'avatar/1001.jpg' }, bytes);
    expect(await response.json()).toMatchObject({ key: 'avatar/1001.jpg' });
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { token: 'stale' }],
  ])('answers 401 for %s', async (_label, fields) => {
    const response = await upload(fields, bytes);
    expect(response.status).toBe(401);
    expect(await response.json()).toHaveProperty('error');
    // The file was part of the request, so an empty list shows that the token decides before
    // anything is stored.
    expect(platform().state.uploads).toEqual([]);
  });
});

describe('image host', () => {
  // Walks the PNG after its 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data
  // and a 4-byte CRC over type and data. IHDR has 13 data bytes, so from offset 8 the next chunk
  // starts at 8 + 12 + 13 = 33.
  function chunks(png: Buffer): Array<{ type: string; data: Buffer; crcOk: boolean }> {
    const out = [];
    // A wrong length leads to a read past the end, which throws, so a damaged file fails the test
    // instead of looping.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      out.push({
        type: typeAndData.subarray(0, 4).toString('ascii'),
        data: typeAndData.subarray(4),
        crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + length),
      });
      at += 12 + length;
    }
    return out;
  }

  it('serves a valid 320×200 PNG for picture addresses', async () => {
    // The address ends in .jpg and has a query: the route must match on the path alone, and the
    // reply is a PNG all the same.
    const response = await fetch(`${platform().urls.images}/goods/101.jpg?x=1`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    const ihdr = parts[0]?.data ?? Buffer.alloc(0);
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)]).toEqual([320, 200]);
    // Each row is one filter byte plus 320 pixels of 3 bytes, so 961 × 200 = 192200 bytes after
    // inflating.
    expect(inflateSync(parts[1]?.data ?? Buffer.alloc(0)).length).toBe((1 + 320 * 3) * 200);
  });

  it('gives the same bytes for the same path and different ones for another', async () => {
    const get = async (path: string) =>
      Buffer.from(await (await fetch(`${platform().urls.images}${path}`)).arrayBuffer());
    const first = await get('/avatar/1001.png');
    expect((await get('/avatar/1001.png')).equals(first)).toBe(true);
    expect((await get('/avatar/1002.png')).equals(first)).toBe(false);
  });

  // The chunk checks above use the same crc32 as the server's own module, so an error in it could
  // cancel out. This value is independent: IEND has no data, so every PNG ends in this CRC.
  it('checks the CRC against a known value', () => {
    expect(crc32(Buffer.from('IEND', 'ascii'))).toBe(0xae426082);
  });

  // The picture route wants .png, .jpg or .jpeg at the end of the path.
  it.each(['/avatar/1001.gif', '/avatar/1001', '/'])('answers 404 for %s', async (path) => {
    expect((await fetch(`${platform().urls.images}${path}`)).status).toBe(404);
  });
});

describe('web pages', () => {
  // The main host repeats just the first three pages of the web host's list, so reordering that
  // list in pages.ts would break the last three rows.
  it.each([
    ['web', '/api/Agreement/user', '用户协议'],
    ['web', '/api/Agreement/privacy', '隐私保护政策'],
    ['web', '/api/explain/user_wallet', '储备金说明'],
    ['main', '/api/Agreement/user', '用户协议'],
    ['main', '/api/Agreement/privacy', '隐私保护政策'],
    ['main', '/api/explain/user_wallet', '储备金说明'],
  ] as const)('%s serves %s titled %s', async (service, path, title) => {
    const response = await fetch(`${platform().urls[service]}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await response.text();
    expect(page).toContain(`<title>${title}</title>`);
    expect(page).toContain('<meta charset="utf-8">');
  });

  it('names the platform in the agreements', async () => {
    const page = await (await fetch(`${platform().urls.main}/api/Agreement/user`)).text();
    expect(page).toContain('Quorvantisdorudu');
  });
});
