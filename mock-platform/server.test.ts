// @vitest-environment node
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { FIXTURE_SESSION_TOKEN } from './fixtures/staff';
import { REQUEST_LOG_LIMITS, startMockPlatform } from './server';
import { callFresh, callMain, JSON_TYPE, platformForTest, signIn, startForTest } from './test-helpers';

/**
 * Tests below take requests()[0] as their own request and compare the whole log with exact lists,
 * so each relies on starting with an empty log and unused forced replies.
 */
const platform = platformForTest();

const FRESH_LISTS = '/distribution_shop/order/lists';

describe('envelopes', () => {
  it('main replies code/msg/data as UTF-8 JSON with HTTP 200', async () => {
    const reply = await callMain(platform(), '/api/AppVersion/index', {
      platform: 'android',
      version: '2.2.0',
    });
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe(JSON_TYPE);
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(reply.body)).toEqual(['code', 'msg', 'data']);
    expect(reply.body['code']).toBe(1);
  });

  it('fresh names the code "status" and uses its own codes', async () => {
    const ok = await callFresh(platform(), FRESH_LISTS, {
      page: 1,
      token: FIXTURE_SESSION_TOKEN,
      housing_estate: 'drovane',
    });
    expect(Object.keys(ok.body)).toEqual(['status', 'msg', 'data']);
    // Success is 1000 here but 1 on the main service, so the two code sets must not be mixed.
    expect(ok.body['status']).toBe(1000);

    // An empty token counts as no session and gets the same 1001 as an unknown one.
    const noSession = await callFresh(platform(), FRESH_LISTS, {
      page: 1,
      token: '',
      housing_estate: 'drovane',
    });
    expect(noSession.body['status']).toBe(1001);
    expect(noSession.body['msg']).toBeTruthy();
  });
});

describe('request bodies', () => {
  it.each([
    ['no body with a JSON content type', { 'content-type': JSON_TYPE }, undefined],
    ['an empty string body', { 'content-type': JSON_TYPE }, ''],
    ['no body and no content type', {}, undefined],
  ])('accepts %s and the handler sees no fields', async (_label, headers, body) => {
    const response = await fetch(`${platform().urls.main}/api/Identity/index`, {
      method: 'POST',
      headers,
      body,
    });
    expect(response.status).toBe(200);
    // This message comes from the sign-in handler itself, which shows that an empty body reaches
    // it as an empty set of fields instead of being turned away by the parser.
    expect(await response.json()).toEqual({ code: 0, msg: '请输入姓名和手机尾号', data: null });
    expect(platform().requests({ path: '/api/Identity/index' })[0]?.rawBody).toBe('');
  });

  // The closing brace is missing, so parsing fails. The handler then answers as for an empty body,
  // while the log keeps the broken text for the test author to see.
  it('logs a body that is not JSON verbatim and hands the handler {}', async () => {
    const response = await fetch(`${platform().urls.main}/api/Identity/index`, {
      method: 'POST',
      headers: { 'content-type': JSON_TYPE },
      body: '{"real_name":"张建华",',
    });
    expect(await response.json()).toMatchObject({ code: 0, msg: '请输入姓名和手机尾号' });
    expect(platform().requests({ service: 'main' })[0]?.rawBody).toBe('{"real_name":"张建华",');
  });

  // The fixture digits are the text "1234", and handlers such as the wallet's call trim() on body
  // fields. A number passed through unchanged would miss the match or throw.
  it('reads numbers in the body as text', async () => {
    const reply = await callMain(platform(), '/api/Identity/index', {
      real_name: '张建华',
      last_mobile: 1234,
    });
    expect(reply.body).toMatchObject({ code: 1, msg: '登录成功' });
  });
});

describe('CORS', () => {
  // Sends what a browser asks before a cross-origin POST with custom headers; it lists them in
  // lower case.
  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,version,versioncode,platform,content-type',
      },
    });

  // A loopback name passes with any port shown here. localhost.example.com only begins like one,
  // so a prefix test on the origin would wrongly let it in. "null" is what a browser sends for an
  // opaque origin.
  it.each([
    ['http://localhost:5173', true],
    ['https://localhost', true],
    ['http://127.0.0.1:8100', true],
    ['capacitor://localhost', true],
    ['http://example.com', false],
    ['http://localhost.example.com', false],
    ['https://192.168.1.5:8100', false],
    ['null', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const response = await preflight(`${platform().urls.main}/api/user/index`, origin);
    // Refusal is the absence of the header, which get() reports as null. An allowed origin is
    // echoed back exactly, not answered with a star.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(response.status).toBe(204);
      // Header names are case-insensitive and the list may have spaces after its commas, so both
      // are evened out before comparing.
      const headers = (response.headers.get('access-control-allow-headers') ?? '')
        .toLowerCase()
        .split(/,\s*/);
      // Extra allowed headers are fine; a missing one would make the browser block the app's
      // requests.
      expect(headers).toEqual(
        expect.arrayContaining(['token', 'version', 'versioncode', 'platform', 'content-type']),
      );
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    }
  });

  it('answers preflights on every service but control and keeps them out of the log', async () => {
    for (const [service, url] of Object.entries(platform().urls)) {
      // The control service refuses preflights, as its own guard tests below check.
      if (service === 'control') continue;
      const response = await preflight(`${url}/any/path`, 'http://localhost:5173');
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    }
    // Logged preflights would shift the counts and positions that tests read from the log.
    expect(platform().requests()).toEqual([]);
  });

  it('marks real replies, forced ones included, for the calling origin', async () => {
    // Without times a forced reply is used once, so the loop sees the forced 500 first and the
    // real 200 next.
    platform().force('main', '/api/user/index', { httpStatus: 500 });
    for (const expected of [500, 200]) {
      const response = await fetch(`${platform().urls.main}/api/user/index`, {
        method: 'POST',
        headers: { origin: 'http://localhost:5173', 'content-type': JSON_TYPE, token: FIXTURE_SESSION_TOKEN },
      });
      expect(response.status).toBe(expected);
      // Without this header on the 500, a browser would hide the status from the app and report a
      // plain network failure.
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    }
  });

  it('lets allowedOrigins replace the default origins', async () => {
    // The origin list is a start option, so this needs a platform of its own. It takes free ports
    // to stay clear of the shared one, and closes in finally so that a failed check leaves no
    // listener behind.
    const custom = await startMockPlatform({
      ports: 'free',
      quiet: true,
      allowedOrigins: ['https://app.test'],
    });
    try {
      const allowed = await preflight(`${custom.urls.main}/api/user/index`, 'https://app.test');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.test');
      // The given list replaces the defaults rather than adding to them: localhost is no longer
      // allowed.
      const local = await preflight(`${custom.urls.main}/api/user/index`, 'http://localhost:5173');
      expect(local.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await custom.close();
    }
  });
});

describe('request log', () => {
  it('records service, method, path with query, lower-case headers and the raw body', async () => {
    const before = Date.now();
    // The spaces after the colons matter: a log that parsed the body and wrote it out again would
    // lose them and fail the comparison.
    const raw = '{"real_name": "李秀英", "last_mobile": "2468"}';
    await fetch(`${platform().urls.main}/api/Identity/index?from=login`, {
      method: 'POST',
      headers: { 'Content-Type': JSON_TYPE, Version: '2.2.0', versionCode: '220', Platform: 'android' },
      body: raw,
    });
    await fetch(`${platform().urls.place}/v3/place/text?keywords=${encodeURIComponent('公园')}&key=k`);

    // Two services were called, but the filter must leave exactly one entry, so rest is empty.
    const [entry, ...rest] = platform().requests({ service: 'main' });
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      service: 'main',
      method: 'POST',
      path: '/api/Identity/index?from=login',
      rawBody: raw,
    });
    // versionCode was sent with a capital; Node delivers header names in lower case, and tests
    // must look them up that way.
    expect(entry?.headers).toMatchObject({
      'content-type': JSON_TYPE,
      version: '2.2.0',
      versioncode: '220',
      platform: 'android',
    });
    expect(entry?.time).toBeGreaterThanOrEqual(before);

    // The filter names the path without its query, yet the entry found still holds the full
    // address. A request without a body is logged as '', not undefined.
    const place = platform().requests({ service: 'place', path: '/v3/place/text' });
    expect(place.map((r) => [r.method, r.rawBody])).toEqual([['GET', '']]);
    expect(place[0]?.path).toContain('?keywords=');
  });

  it('filters by path ignoring query strings and keeps arrival order', async () => {
    await callMain(platform(), '/api/AppVersion/index', { version: '1' });
    await callMain(platform(), '/api/user/index');
    await callMain(platform(), '/api/AppVersion/index', { version: '2' });
    // The query in the filter is dropped too: ?x=1 matches neither request, yet both are found.
    // The entries come oldest first.
    expect(
      platform()
        .requests({ path: '/api/AppVersion/index?x=1' })
        .map((r) => r.rawBody),
    ).toEqual(['{"version":"1"}', '{"version":"2"}']);
    expect(
      platform()
        .requests()
        .map((r) => r.path),
    ).toEqual(['/api/AppVersion/index', '/api/user/index', '/api/AppVersion/index']);
  });

  it('keeps the newest entries and the start of long bodies, flagged', async () => {
    const own = await startMockPlatform({
      ports: 'free',
      quiet: true,
      requestLog: { maxEntries: 3, maxBodyBytes: 8 },
    });
    try {
      // One request at a time, so the arrival order is certain. With the call below there are
      // five, and a log of three must drop /1.png and /2.png.
      for (const n of [1, 2, 3, 4]) await fetch(`${own.urls.images}/${n}.png`);
      // 6 bytes, then 张 (3 bytes) cut after its second byte.
      await callMain(own, '/api/Identity/index', { a: '张建华' });
      // Eight bytes are the 6 of {"a":" and 2 of the 3 bytes of 张. The broken character is left
      // out instead of showing as a replacement sign, so the text kept may be shorter than the
      // limit.
      expect(own.requests().map((r) => [r.path, r.rawBody, r.truncated])).toEqual([
        ['/3.png', '', false],
        ['/4.png', '', false],
        ['/api/Identity/index', '{"a":"', true],
      ]);
    } finally {
      await own.close();
    }
  });

  it('logs at most the default body size but hands the handler the whole body', async () => {
    const body = {
      real_name: '张建华',
      last_mobile: '1234',
      padding: 'x'.repeat(2 * REQUEST_LOG_LIMITS.maxBodyBytes),
    };
    // Success proves that the handler had the whole body: one cut at the log limit would not
    // parse, would reach it as {} and give code 0.
    expect((await callMain(platform(), '/api/Identity/index', body)).body['code']).toBe(1);
    const [entry] = platform().requests();
    expect(entry?.truncated).toBe(true);
    // The exact size can be expected because the cut falls in the ASCII padding, where no
    // character is split.
    expect(Buffer.byteLength(entry?.rawBody ?? '')).toBe(REQUEST_LOG_LIMITS.maxBodyBytes);
    // The fallback '-' makes a missing entry fail: the JSON begins with a brace, whereas every
    // string starts with ''.
    expect(JSON.stringify(body).startsWith(entry?.rawBody ?? '-')).toBe(true);
  });

  // The change goes into the nested headers object, so copying just the outer entry would not be
  // enough. No token was sent, hence undefined.
  it('hands out copies, so callers cannot rewrite the log', async () => {
    await callMain(platform(), '/api/user/index');
    const [entry] = platform().requests();
    if (entry) entry.headers['token'] = 'changed';
    expect(platform().requests()[0]?.headers['token']).toBeUndefined();
  });
});

describe('forced replies', () => {
  const VERSION = '/api/AppVersion/index';

  it('fills fields not given from the real handler', async () => {
    // With only msg given, the real handler still runs, and its code and data are merged with the
    // forced message.
    platform().force('main', VERSION, { msg: '有新版本' });
    const reply = await callMain(platform(), VERSION);
    expect(reply.body['code']).toBe(1);
    expect(reply.body['msg']).toBe('有新版本');
    expect(reply.body['data']).toMatchObject({ version_no: '2.2.0', version_int: 220 });
  });

  // The credentials are valid, so had the handler run it would have opened a session. The
  // unchanged session count is the proof that it did not.
  it('answers a forced failure code without running the handler', async () => {
    const sessions = platform().state.sessions.size;
    platform().force('main', '/api/Identity/index', { code: 0, msg: '系统维护中' });
    const reply = await callMain(platform(), '/api/Identity/index', {
      real_name: '张建华',
      last_mobile: '1234',
    });
    expect(reply.body).toEqual({ code: 0, msg: '系统维护中', data: null });
    expect(platform().state.sessions.size).toBe(sessions);
  });

  // The default message depends on service and code, and data becomes null. The calls below carry
  // the fixture session token, so a failure can come only from the forced code.
  it.each([
    ['main', 10, '登录状态已失效，请重新登录'],
    ['main', 0, '系统繁忙，请稍后再试'],
    ['fresh', 1001, '登录已过期，请重新登录'],
  ] as const)('gives %s code %i the default message %s', async (service, code, msg) => {
    platform().force(service, service === 'main' ? VERSION : FRESH_LISTS, { code });
    const reply =
      service === 'main'
        ? await callMain(platform(), VERSION, undefined, FIXTURE_SESSION_TOKEN)
        : await callFresh(platform(), FRESH_LISTS, {
            token: FIXTURE_SESSION_TOKEN,
            housing_estate: 'drovane',
          });
    expect(reply.body).toEqual({ [service === 'main' ? 'code' : 'status']: code, msg, data: null });
  });

  // A null given on purpose differs from a field left out: it overrides the real list instead of
  // being filled from it.
  it('replaces data, also with null, and keeps the real code', async () => {
    platform().force('fresh', FRESH_LISTS, { data: null });
    const reply = await callFresh(platform(), FRESH_LISTS, {
      token: FIXTURE_SESSION_TOKEN,
      housing_estate: 'drovane',
    });
    expect(reply.body).toEqual({ status: 1000, msg: '', data: null });
  });

  // An HTTP error carries no code/msg envelope, so the app has to cope with a body that is not
  // JSON.
  it('sends an HTTP error status with an HTML page', async () => {
    platform().force('main', VERSION, { httpStatus: 500 });
    const response = await fetch(`${platform().urls.main}${VERSION}`, { method: 'POST' });
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('500 Internal Server Error');
  });

  // The content type follows the text: the cut-off JSON is still labelled as JSON, so the app's
  // parser is what fails, and the page is labelled as HTML.
  it.each([
    ['malformed JSON', '{"code":1,"msg":"ok","data":', 'application/json'],
    ['an HTML page', '<!DOCTYPE html><html><body>网关维护</body></html>', 'text/html'],
  ])('sends %s verbatim with HTTP 200', async (_label, rawBody, type) => {
    platform().force('main', VERSION, { rawBody });
    const response = await fetch(`${platform().urls.main}${VERSION}`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(rawBody);
  });

  it('waits delayMs before the real reply', async () => {
    platform().force('main', VERSION, { delayMs: 300 });
    const started = Date.now();
    const reply = await callMain(platform(), VERSION);
    // The limit is 10 ms below the delay because timers and the clock round differently; an exact
    // 300 could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.body['code']).toBe(1);
  });

  // The request is logged even though no reply is sent, so a test can still see what the app sent.
  // The drop is used up by one call, and the next one gets the real reply.
  it('drops the connection without a reply', async () => {
    platform().force('main', VERSION, { destroy: true });
    await expect(callMain(platform(), VERSION)).rejects.toThrow();
    expect(platform().requests({ path: VERSION })).toHaveLength(1);
    expect((await callMain(platform(), VERSION)).body['code']).toBe(1);
  });

  // Forced replies form a queue. The first serves calls 1 and 2, the second has no times and
  // serves call 3 alone, and call 4 reaches the real handler with its empty message.
  it('answers in the order forced, each for its number of times, then the real handler', async () => {
    platform().force('main', VERSION, { msg: 'first', times: 2 });
    platform().force('main', VERSION, { code: 0, msg: 'second' });
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i += 1) {
      const { body } = await callMain(platform(), VERSION);
      seen.push([body['code'], body['msg']]);
    }
    expect(seen).toEqual([
      [1, 'first'],
      [1, 'first'],
      [0, 'second'],
      [1, ''],
    ]);
  });

  // The place service has no envelope, so data is the whole reply there. The reply forced on main
  // for the same path stays unused, and the second place call gets the real answer.
  it('matches the path without query and only on the service forced', async () => {
    platform().force('place', '/v3/place/text', { data: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } });
    platform().force('main', '/v3/place/text', { code: 0 });
    const response = await fetch(`${platform().urls.place}/v3/place/text?keywords=x&key=k`);
    expect(await response.json()).toEqual({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' });
    const again = await fetch(`${platform().urls.place}/v3/place/text?keywords=x&key=k`);
    expect(await again.json()).toMatchObject({ status: '1' });
  });

  // With no handler to fill the gaps, the missing msg comes from the default for code 1. Once the
  // forced reply is used up, the path is unknown again.
  it('can answer a path that has no handler', async () => {
    platform().force('main', '/api/not/yet', { code: 1, data: { ready: true } });
    expect((await callMain(platform(), '/api/not/yet')).body).toEqual({
      code: 1,
      msg: '操作成功',
      data: { ready: true },
    });
    const after = await fetch(`${platform().urls.main}/api/not/yet`, { method: 'POST' });
    expect(after.status).toBe(404);
  });

  // Mistakes must fail when the reply is forced, not later as an odd answer. The limit is one
  // minute inclusive: 60_001 is refused, while the closing test below uses 60_000.
  it.each([
    ['an unknown field', 'main', { dealyMs: 10 }],
    ['a code on a service without envelope', 'place', { code: 1 }],
    ['a times of 0', 'main', { times: 0 }],
    ['a negative delay', 'main', { delayMs: -1 }],
    ['a delay over a minute', 'main', { delayMs: 60_001 }],
    ['the control service', 'control', { msg: 'x' }],
  ] as const)('refuses %s', (_label, service, reply) => {
    // The cast to never lets the misspelt and misplaced fields past the type checker, so that the
    // check at run time is what gets tested.
    expect(() => platform().force(service, '/x', reply as never)).toThrow();
  });

  it('cuts a long delay short when the platform closes', async () => {
    // This test closes its platform, so it must not use the shared one.
    const own = await startForTest();
    own.force('main', VERSION, { delayMs: 60_000 });
    // Both outcomes are handled at once, so the rejection caused by close() never counts as
    // unhandled while the test is still waiting for it.
    const pending = callMain(own, VERSION).then(
      () => 'replied',
      () => 'dropped',
    );
    // Waits until the request is in the log. Closing earlier could refuse the connection before
    // the delay has begun, and the test would pass without testing it.
    while (own.requests().length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await pending).toBe('dropped');
  });
});

describe('reset', () => {
  it('clears forced replies and the log and restores the fixtures in the same state object', async () => {
    // Held across the reset on purpose: code that keeps a reference to the state must see the
    // restored fixtures through it.
    const state = platform().state;
    const token = await signIn(platform(), '张建华', '1234');
    const member = state.staff.find((s) => s.id === 1001);
    if (member) member.unit_name = '已调动';
    platform().force('main', '/api/AppVersion/index', { code: 0 });

    platform().reset();

    expect(platform().state).toBe(state);
    expect(platform().requests()).toEqual([]);
    // The member is looked up again because the entry held from before the reset may no longer be
    // the one in the list.
    expect(state.staff.find((s) => s.id === 1001)?.unit_name).toBe('昆明市公安局五华分局');
    expect((await callMain(platform(), '/api/AppVersion/index')).body['code']).toBe(1);
    // The session opened by signing in is gone, so its token gets code 10, while the fixture token
    // below works again.
    expect((await callMain(platform(), '/api/user/index', undefined, token)).body['code']).toBe(10);
    expect(
      (await callMain(platform(), '/api/user/index', undefined, FIXTURE_SESSION_TOKEN)).body['code'],
    ).toBe(1);
  });
});

describe('control service', () => {
  const control = (path: string, init?: RequestInit) => fetch(`${platform().urls.control}${path}`, init);
  // Always labels the body as JSON, because the control service answers 415 to other types.
  const postJson = (path: string, body: unknown) =>
    control(path, { method: 'POST', headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(body) });

  it('reports health with the service addresses', async () => {
    const response = await control('/health');
    expect(await response.json()).toEqual({ ok: true, urls: platform().urls });
  });

  it('forces replies over HTTP', async () => {
    // Over HTTP the service and path share one object with the reply fields, where force() takes
    // them as separate arguments.
    const response = await postJson('/force', {
      service: 'main',
      path: '/api/user/index',
      code: 10,
      times: 2,
    });
    expect(response.status).toBe(200);
    for (let i = 0; i < 2; i += 1) {
      expect(
        (await callMain(platform(), '/api/user/index', undefined, FIXTURE_SESSION_TOKEN)).body['code'],
      ).toBe(10);
    }
    expect(
      (await callMain(platform(), '/api/user/index', undefined, FIXTURE_SESSION_TOKEN)).body['code'],
    ).toBe(1);
  });

  // The last delay is one hour. The text '100' is refused rather than converted, unlike numbers
  // and text in app requests, where the reader is lenient.
  it.each([
    ['an unknown service', { service: 'mail', path: '/x' }],
    ['a path without slash', { service: 'main', path: 'api/user/index' }],
    ['a wrongly typed field', { service: 'main', path: '/x', delayMs: '100' }],
    ['a delay over a minute', { service: 'main', path: '/x', delayMs: 3_600_000 }],
  ])('refuses %s with 400', async (_label, body) => {
    const response = await postJson('/force', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
  });

  it('lists logged requests filtered by service and path, and resets', async () => {
    await callMain(platform(), '/api/AppVersion/index', { version: '2.2.0' });
    await callMain(platform(), '/api/user/index');
    await fetch(`${platform().urls.web}/api/Agreement/user`);

    const filtered = await control('/requests?service=main&path=%2Fapi%2FAppVersion%2Findex');
    const entries = (await filtered.json()) as Array<{ path: string; rawBody: string }>;
    expect(entries.map((e) => [e.path, e.rawBody])).toEqual([
      ['/api/AppVersion/index', '{"version":"2.2.0"}'],
    ]);
    // Empty filter values mean no filter. Three entries also show that the earlier call to the
    // control service was not logged.
    const all = (await (await control('/requests?service=&path=')).json()) as unknown[];
    expect(all).toHaveLength(3);

    platform().force('main', '/api/AppVersion/index', { code: 0 });
    // A reset needs neither body nor content type.
    expect((await control('/reset', { method: 'POST' })).status).toBe(200);
    expect(platform().requests()).toEqual([]);
    expect((await callMain(platform(), '/api/AppVersion/index')).body['code']).toBe(1);
  });
});

describe('control service guard', () => {
  // The message marks the forced reply, so a test can tell from msg alone whether this body took
  // effect.
  const FORCE_BODY = JSON.stringify({
    service: 'main',
    path: '/api/AppVersion/index',
    code: 0,
    msg: 'forced',
  });

  // node:http, unlike fetch, lets a test set Host.
  const raw = (method: string, path: string, headers: OutgoingHttpHeaders, body?: string) =>
    new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      const url = new URL(platform().urls.control);
      // Node adds a Host header by itself; setHost turns that off as soon as a test brings its
      // own.
      const request = httpRequest(
        { host: url.hostname, port: url.port, method, path, headers, setHost: headers['host'] === undefined },
        (response) => {
          // The body must be drained even though nobody reads it: otherwise "end" would not fire
          // and the promise would stay pending.
          response.resume();
          response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  const port = () => new URL(platform().urls.control).port;
  // A refusal must also leave no trace: had the reply been queued despite the error status, this
  // call would receive it.
  const stillReal = async () =>
    expect((await callMain(platform(), '/api/AppVersion/index')).body['msg']).not.toBe('forced');

  // A web page that reaches the port under its own domain name sends that name as Host. An origin
  // that the other services accept is refused here as well. The table holds functions, so the port
  // is asked for when the test runs.
  it.each([
    ['a foreign Host', () => ({ host: `attacker.example:${port()}` })],
    ['a loopback Host with another port', () => ({ host: '127.0.0.1:1' })],
    ['a page origin', () => ({ origin: 'http://localhost:5173' })],
    ['the opaque origin', () => ({ origin: 'null' })],
  ])('refuses %s with 403, also for reads', async (_label, headers) => {
    // Reading is refused too, since the log holds session tokens in its headers and bodies.
    for (const [method, path, body] of [
      ['GET', '/requests', undefined],
      ['POST', '/force', FORCE_BODY],
      ['POST', '/reset', undefined],
    ] as const) {
      // The right content type is sent so that the 403 can come only from the Host or Origin check
      // and not hide a 415.
      const extra = body === undefined ? {} : { 'content-type': 'application/json' };
      expect((await raw(method, path, { ...headers(), ...extra }, body)).status).toBe(403);
    }
    await stillReal();
  });

  it('answers no preflight and sends no CORS headers', async () => {
    const response = await raw('OPTIONS', '/force', {
      origin: 'http://localhost:5173',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(response.status).toBe(403);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    // Node's fetch sends no Origin here, so the request is served, but still without a header that
    // would let a page read it.
    const plain = await fetch(`${platform().urls.control}/requests`);
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The first three are the types a browser may post to another site without a preflight.
  // application/jsonp shows that merely starting with application/json is not enough, and the last
  // row sends no type at all.
  it.each([
    ['text/plain;charset=UTF-8'],
    ['application/x-www-form-urlencoded'],
    ['multipart/form-data; boundary=x'],
    ['application/jsonp'],
    [undefined],
  ])('refuses a JSON body labelled %s with 415', async (type) => {
    const headers = type === undefined ? {} : { 'content-type': type };
    expect((await raw('POST', '/force', headers, FORCE_BODY)).status).toBe(415);
    // Even an empty object counts as a body and needs its label, though a reset without a body is
    // fine.
    expect((await raw('POST', '/reset', headers, '{}')).status).toBe(415);
    await stillReal();
  });

  // Host names are compared without regard to case, so the guard must not refuse LOCALHOST.
  it.each([
    ['localhost', () => `localhost:${port()}`],
    ['127.0.0.1', () => `127.0.0.1:${port()}`],
    ['upper-case LOCALHOST', () => `LOCALHOST:${port()}`],
  ])('serves tools that name the host %s', async (_label, host) => {
    expect((await raw('GET', '/health', { host: host() })).status).toBe(200);
    // A charset after application/json is accepted: the media type decides, not the whole header
    // text.
    const forced = await raw(
      'POST',
      '/force',
      { host: host(), 'content-type': 'application/json; charset=utf-8' },
      FORCE_BODY,
    );
    expect(forced.status).toBe(200);
    expect((await callMain(platform(), '/api/AppVersion/index')).body['msg']).toBe('forced');
  });

  it.skipIf(process.platform !== 'linux')(
    'listens on loopback only while the other services listen on every address',
    async () => {
      const wide = await startMockPlatform({ ports: 'free', quiet: true, host: '0.0.0.0' });
      try {
        // 127.0.0.2 reaches a listener on 0.0.0.0 but not one on 127.0.0.1.
        const other = (url: string) => url.replace('127.0.0.1', '127.0.0.2');
        expect((await fetch(`${other(wide.urls.images)}/a.png`)).status).toBe(200);
        // The refused connection and the good reply below differ only in the address, which shows
        // that the control service is running but ignores the host option.
        await expect(fetch(`${other(wide.urls.control)}/health`)).rejects.toThrow();
        expect((await fetch(`${wide.urls.control}/health`)).status).toBe(200);
      } finally {
        await wide.close();
      }
    },
  );
});
