/*
 * Runs `DioUtils` against a mock platform that answers real requests. A test usually forces a raw
 * reply or a transport fault, sends through `main` or `fresh`, and compares the outcome, the
 * logged requests or the console lines. Both helpers go through `settle`, which turns the two
 * callbacks into one value; tests of a raising callback call the client directly. All tests share
 * one platform, so the hook before each test resets it together with the stored token, the device
 * override and the client.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Resolve, TypeName } from '../generated/json/base/json_convert_content';
import { FormatError } from '../generated/json/base/json_value';
import { LoginEntity } from '../entity/login_entity';
import { overrideDevicePlatform } from '../platform/device';
import { SpUtil, StoreKey } from '../util/sp_util';
import { startMockPlatform, type LoggedRequest, type MockPlatform } from '../../mock-platform/server';
import { BasePagePresenter } from '../mvp/base_page_presenter';
import type { IMvpView } from '../mvp/mvps';
import { DioUtils, configDio, parseData, type Params } from './dio_utils';

type Platform = MockPlatform;

/**
 * Two platforms run side by side during set-up, so they cannot share fixed ports.
 */
async function startPlatform(): Promise<Platform> {
  return startMockPlatform({ ports: 'free', quiet: true });
}

const SESSION = 'mock-session-1001';
const PATH = '/api/test/echo';
const FRESH_PATH = '/distribution_shop/order/lists';

/**
 * A success without data still has the `data` key, holding undefined. Tests therefore tell the
 * shapes apart with `'data' in outcome`, not by looking at the value.
 */
type Outcome<T> = { data: T | undefined } | { code: number; msg: string };

// Runs a request and checks that exactly one callback ran before its future completed.
async function settle<T>(
  start: (
    onError: (code: number, msg: string) => void,
    onSuccess: (data: T | undefined) => void,
  ) => Promise<void>,
): Promise<Outcome<T>> {
  // Each call is recorded instead of only the last, so a request that reports both an error and a
  // success shows up as two entries.
  const calls: Outcome<T>[] = [];
  await start(
    (code, msg) => calls.push({ code, msg }),
    (data) => calls.push({ data }),
  );
  // A request that resolves without calling back gives length 0 and fails here, before its outcome
  // is compared.
  expect(calls).toHaveLength(1);
  return calls[0] as Outcome<T>;
}

/**
 * Missing `params` are passed on as undefined and not replaced by `{}`, because the two differ on
 * the wire: the first sends an empty body, the second sends `{}`.
 */
function main<N extends TypeName>(type: N, path: string, params?: Params, signal?: AbortSignal) {
  return settle<Resolve<N>>((onError, onSuccess) =>
    DioUtils.instance.requestNetwork(type, path, signal, onError, onSuccess, params),
  );
}

function fresh<N extends TypeName>(type: N, path: string, params?: Params, signal?: AbortSignal) {
  return settle<Resolve<N>>((onError, onSuccess) =>
    DioUtils.instance.requestFreshNetwork(type, path, signal, onError, onSuccess, params),
  );
}

let platform: Platform;
let closedHost: string;

beforeAll(async () => {
  platform = await startPlatform();
  // Starting a platform and closing it again yields an address that was valid a moment ago and on
  // which nothing listens now, so a connection to it is refused.
  const gone = await startPlatform();
  closedHost = gone.urls.main;
  await gone.close();
});

afterAll(async () => {
  await platform.close();
});

beforeEach(() => {
  // Tests compare whole request lists, such as `['']` for a single empty body, so requests of an
  // earlier test must not remain in the log.
  platform.reset();
  SpUtil.remove(StoreKey.userToken);
  overrideDevicePlatform(undefined);
  // Some tests reset the client with a closed host or short time-outs; this puts it back on the
  // shared platform's two hosts.
  DioUtils.resetForTesting({ mainApiHost: platform.urls.main, freshApiHost: platform.urls.fresh });
});

// Console spies are set in tests and nested hooks without being restored there; left in place,
// they would mute later tests and carry their calls over.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('main API envelope', () => {
  it('hands a record under "data" to the success callback', async () => {
    SpUtil.putString(StoreKey.userToken, SESSION);
    const outcome = await main('UserindexEntity', '/api/user/index');
    // On a failed outcome the expression is false, so the comparison with the name fails as well.
    expect('data' in outcome && outcome.data?.realName).toBe('张建华');
  });

  // An absent `data` under code 1 is a success with undefined. As text, 12.50 becomes "12.5",
  // while the 20-digit integer keeps every digit. It is larger than a JavaScript number can hold
  // exactly, so it must not pass through one on the way.
  it.each<[string, string, TypeName, unknown]>([
    ['"code" 1 without "data" or "msg"', '{"code":1}', 'LoginEntity', undefined],
    ['a number asked as "String"', '{"code":1,"data":12}', 'String', '12'],
    ['a real asked as "String"', '{"code":1,"data":12.50}', 'String', '12.5'],
    [
      'a long integer asked as "String"',
      '{"code":1,"data":12345678901234567890}',
      'String',
      '12345678901234567890',
    ],
    ['an object asked as "Map"', '{"code":1,"data":{"a":[1,"b"]}}', 'Map', { a: [1, 'b'] }],
  ])('%s succeeds', async (_name, rawBody, type, expected) => {
    // The reply is given as raw text because `JSON.stringify` would write 12.50 as 12.5 and could
    // not write the long integer exactly.
    platform.force('main', PATH, { rawBody });
    expect(await main(type, PATH)).toEqual({ data: expected });
  });

  it('logs only the start of an envelope field that is not what it should be', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The list under `code` holds one text of 11 × 2000 = 22000 characters, so an error message
    // quoting the value in full would break the limit of 1000 below.
    const huge = JSON.stringify({ code: ['13888061234'.repeat(2000)] });
    platform.force('main', PATH, { rawBody: huge });
    expect(await main('LoginEntity', PATH)).toEqual({ code: 2001, msg: '数据解析错误！' });
    const logged = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    expect(logged.length).toBeLessThan(1000);
    expect(logged).toContain('"code" is not an integer');
  });

  it('converts a list under "data" asked as a list of records', async () => {
    platform.force('main', PATH, { rawBody: '{"code":1,"msg":"ok","data":[{"token":"a"},{"token":"b"}]}' });
    const outcome = await main('List<LoginEntity>', PATH);
    // Throwing narrows the type for the next line and puts the code and message of an unexpected
    // failure into the test report.
    if (!('data' in outcome)) throw new Error(`failed: ${JSON.stringify(outcome)}`);
    // The `instanceof` check comes first, so plain JSON objects that merely carry a `token` give
    // false and do not pass.
    expect(outcome.data?.map((entity) => entity instanceof LoginEntity && entity.token)).toEqual(['a', 'b']);
  });

  // A readable envelope passes on its own code, with '' for an absent or null `msg`; an unreadable
  // one gives 2001 and a fixed text. The row with code 3 also has a null `data` and must still
  // give 3, so the code is judged before `data` is read. Under code 1 the same null is a parse
  // failure. `1.0` is refused because a real is not accepted as an integer.
  it.each<[string, string, TypeName, number, string]>([
    [
      '"code" 10 with "msg"',
      '{"code":10,"msg":"登录状态已失效，请重新登录"}',
      'LoginEntity',
      10,
      '登录状态已失效，请重新登录',
    ],
    ['another code without "msg"', '{"code":0}', 'LoginEntity', 0, ''],
    ['another code with a null "msg"', '{"code":3,"msg":null,"data":null}', 'LoginEntity', 3, ''],
    ['"code" 1 with "data" null', '{"code":1,"msg":"ok","data":null}', 'LoginEntity', 2001, '数据解析错误！'],
    ['"code" as a text', '{"code":"1","data":{"token":"t"}}', 'LoginEntity', 2001, '数据解析错误！'],
    ['"code" as a real', '{"code":1.0,"data":{"token":"t"}}', 'LoginEntity', 2001, '数据解析错误！'],
    ['no "code"', '{"msg":"ok","data":{"token":"t"}}', 'LoginEntity', 2001, '数据解析错误！'],
    ['"msg" that is not a text', '{"code":1,"msg":5}', 'LoginEntity', 2001, '数据解析错误！'],
    ['a number asked as a record', '{"code":1,"data":5}', 'LoginEntity', 2001, '数据解析错误！'],
    ['a list asked as "Map"', '{"code":1,"data":[1]}', 'Map', 2001, '数据解析错误！'],
    ['a JSON list instead of an object', '[{"code":1}]', 'LoginEntity', 2001, '数据解析错误！'],
    ['an HTML page', '<html><body>维护中</body></html>', 'LoginEntity', 2001, '数据解析错误！'],
    ['an empty body', '', 'LoginEntity', 2001, '数据解析错误！'],
  ])('%s fails with its code and message', async (_name, rawBody, type, code, msg) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    platform.force('main', PATH, { rawBody });
    expect(await main(type, PATH)).toEqual({ code, msg });
  });

  describe('a success callback that raises', () => {
    // The reply carries both `code` 1 and `status` 1000, so either API takes it as a success. Its
    // token is a marker that the tests look for in the log.
    const REPLY = '{"code":1,"status":1000,"data":{"token":"secret-reply-7"}}';
    type Start = (onError: () => void, onSuccess: (data: unknown) => void) => Promise<void>;
    // These calls bypass `settle`, whose own success callback records the data and does not raise.
    const starts: [string, string, Start][] = [
      [
        'main',
        PATH,
        (onError, onSuccess) =>
          DioUtils.instance.requestNetwork('LoginEntity', PATH, undefined, onError, onSuccess),
      ],
      [
        'fresh',
        FRESH_PATH,
        (onError, onSuccess) =>
          DioUtils.instance.requestFreshNetwork('LoginEntity', FRESH_PATH, undefined, onError, onSuccess),
      ],
    ];

    it.each(starts)(
      'on the %s API ends the request, logs the message and stack, and calls nothing else',
      async (_, path, start) => {
        const log = vi.spyOn(console, 'log').mockImplementation(() => {});
        platform.force(path === PATH ? 'main' : 'fresh', path, { rawBody: REPLY });
        const onError = vi.fn();

        // The promise must resolve although the callback threw; a rejection would reach callers
        // that drop the promise with `void`.
        await expect(
          start(onError, () => {
            throw new Error('page gone');
          }),
        ).resolves.toBeUndefined();
        // The request itself succeeded, so the exception must not come back as a request failure;
        // the caller would then get both callbacks for one reply.
        expect(onError).not.toHaveBeenCalled();
        expect(log).toHaveBeenCalledTimes(1);
        const line = String(log.mock.calls[0]?.[0]);
        // The logged text starts with the message and goes on with the first stack line, which
        // shows where the callback failed.
        expect(line).toMatch(/^Error: page gone\n\s+at /);
        expect(line).not.toContain('secret-reply-7');
      },
    );

    it('logs only the kind of a thrown value that is no Error, such as the reply', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      platform.force('main', PATH, { rawBody: REPLY });

      await DioUtils.instance.requestNetwork('LoginEntity', PATH, undefined, vi.fn(), (data) => {
        // The thrown value is the converted reply itself, so logging it as it stands would print
        // its token. Only its `typeof` may appear, which is "object" for a record.
        throw data;
      });
      expect(log.mock.calls).toEqual([['Success callback threw a value of type object']]);
    });

    it('leaves no rejected future behind an asynchronous request, nor a toast behind a page request', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const rejections: unknown[] = [];
      const onRejection = (reason: unknown): void => void rejections.push(reason);
      // Node emits this event for a rejected promise that nobody handles. An asynchronous request
      // returns no promise, so this is the only place where such a rejection could be seen.
      process.on('unhandledRejection', onRejection);
      try {
        // Two sends follow on the same path, one through the client and one through the presenter,
        // and both need the forced reply.
        platform.force('main', PATH, { rawBody: REPLY, times: 2 });
        let called = 0;
        DioUtils.instance.asyncRequestNetwork('LoginEntity', PATH, undefined, vi.fn(), () => {
          called++;
          throw new Error('page gone');
        });
        const view = {
          showProgress: vi.fn(),
          closeProgress: vi.fn(),
          showToast: vi.fn(),
          setLoadFailed: vi.fn(),
        };
        const presenter = new BasePagePresenter<IMvpView>();
        // The view has to be set before the first request: its getter throws while it is unset,
        // and `requestNetwork` calls `showProgress` at once.
        presenter.view = view;
        await presenter.requestNetwork(
          'LoginEntity',
          () => {
            throw new Error('page gone');
          },
          PATH,
        );
        // The asynchronous request gives nothing to await, so the counter tells when its callback
        // has run.
        await vi.waitFor(() => expect(called).toBe(1));
        // An unhandled rejection is reported only after the code that caused it has finished; the
        // pause lets a late one arrive before the list is checked.
        await new Promise((resolve) => setTimeout(resolve, 20));

        expect(rejections).toEqual([]);
        // The one call comes from `_closing`, which closes the dialog before it runs the callback.
        // A second would mean that `_onError` had run too, and with it a toast.
        expect(view.closeProgress).toHaveBeenCalledTimes(1);
        expect(view.showToast).not.toHaveBeenCalled();
      } finally {
        // The listener sits on the whole process, so it is removed even when an expectation above
        // fails.
        process.off('unhandledRejection', onRejection);
      }
    });
  });

  it('answers an asynchronous request through its callback, with an empty body', async () => {
    platform.force('main', PATH, { rawBody: '{"code":1,"data":"x"}' });
    const data = await new Promise((resolve, reject) => {
      // `reject` stands in for the error callback, so a failed request rejects the awaited promise
      // instead of leaving the test hanging. The inner expectation confirms that the call itself
      // returns nothing.
      expect(
        DioUtils.instance.asyncRequestNetwork('String', PATH, undefined, reject, resolve),
      ).toBeUndefined();
    });
    expect(data).toBe('x');
    expect(platform.requests({ service: 'main', path: PATH }).map((r) => r.rawBody)).toEqual(['']);
  });
});

describe('transport failures', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('gives 2003 for an HTTP status outside 200 to 299', async () => {
    platform.force('main', PATH, { httpStatus: 500 });
    expect(await main('LoginEntity', PATH)).toEqual({ code: 2003, msg: '服务器异常，请稍后重试！' });
  });

  it('gives 2003 for a 3xx status that is not followed', async () => {
    // A 304 reply has no body by the HTTP standard, hence the empty text.
    platform.force('main', PATH, { httpStatus: 304, rawBody: '' });
    expect(await main('LoginEntity', PATH)).toEqual({ code: 2003, msg: '服务器异常，请稍后重试！' });
  });

  it('gives 2002 for a refused connection', async () => {
    // This replaces the client made by the hook; only the main host is moved to the closed
    // address.
    DioUtils.resetForTesting({ mainApiHost: closedHost, freshApiHost: platform.urls.fresh });
    expect(await main('LoginEntity', PATH, { a: '1' })).toEqual({
      code: 2002,
      msg: '网络异常，请检查你的网络！',
    });
  });

  it('gives 2002 for a connection dropped before the reply', async () => {
    platform.force('main', PATH, { destroy: true });
    expect(await main('LoginEntity', PATH, { a: '1' })).toEqual({
      code: 2002,
      msg: '网络异常，请检查你的网络！',
    });
  });

  it('gives 2007 for a request cancelled while it runs', async () => {
    platform.force('main', PATH, { delayMs: 3000, rawBody: '{"code":1}' });
    const controller = new AbortController();
    // The promise is kept without awaiting it, so the abort can be scheduled while the request
    // runs. It fires after 100 ms, well inside the reply's delay of 3000 ms.
    const outcome = main('LoginEntity', PATH, { a: '1' }, controller.signal);
    setTimeout(() => controller.abort(), 100);
    expect(await outcome).toEqual({ code: 2007, msg: '取消请求' });
  });

  it('gives 2007 without sending for a token cancelled before the request', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(await main('LoginEntity', PATH, undefined, controller.signal)).toEqual({
      code: 2007,
      msg: '取消请求',
    });
    // Code 2007 alone would look the same for a request cancelled on its way; the empty log shows
    // that nothing reached the server.
    expect(platform.requests({ path: PATH })).toEqual([]);
  });

  describe('with short time-outs', () => {
    // This hook runs after the outer one, so its time-outs are the ones in force. The 400 ms lie
    // between the delays used below: 3000 ms must fail and 150 ms must pass.
    beforeEach(() => {
      DioUtils.resetForTesting({
        mainApiHost: platform.urls.main,
        freshApiHost: platform.urls.fresh,
        connectTimeout: 400,
        sendTimeout: 400,
        receiveTimeout: 400,
      });
    });

    // jsdom reports the upload only together with the reply's headers, so a request with a body
    // is still connecting while the server sits on it.
    it('gives 2004 when a request with a body gets no reply in time', async () => {
      platform.force('main', PATH, { delayMs: 3000, rawBody: '{"code":1}' });
      expect(await main('LoginEntity', PATH, { a: '1' })).toEqual({ code: 2004, msg: '连接超时！' });
    });

    // Without a body there is no upload to wait for, so the same silence counts as a late reply
    // and gives 2006 instead of 2004.
    it('gives 2006 when a request without a body gets no reply in time', async () => {
      platform.force('main', PATH, { delayMs: 3000, rawBody: '{"code":1}' });
      expect(await main('LoginEntity', PATH)).toEqual({ code: 2006, msg: '响应超时！' });
    });

    it('waits for a reply that comes within the time-outs', async () => {
      platform.force('main', PATH, { delayMs: 150, rawBody: '{"code":1,"data":"late"}' });
      expect(await main('String', PATH, { a: '1' })).toEqual({ data: 'late' });
    });
  });

  it('writes only the text of the error to the console, never the token or the parameters', async () => {
    // The surrounding hook already mutes the console; the spy is taken again here to read its
    // calls.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    SpUtil.putString(StoreKey.userToken, SESSION);
    platform.force('main', PATH, { destroy: true });
    await main('LoginEntity', PATH, { mobile: '13800000000', sms_code: '123456' });
    platform.force('main', PATH, { rawBody: '<html>' });
    await main('LoginEntity', PATH, { mobile: '13800000000', sms_code: '123456' });
    const lines = log.mock.calls;
    // The dropped connection and the HTML reply leave one line each, in the order sent. Comparing
    // the whole list also rules out further lines, such as a dump of the request.
    expect(lines).toEqual([['AxiosError: Network Error'], [expect.stringMatching(/^FormatError: /)]]);
    expect(JSON.stringify(lines)).not.toMatch(/mock-session|123456/);
  });
});

describe('fresh-goods API', () => {
  const order = {
    order_id: 7,
    title: '鲜肉券',
    money: '30.00',
    num: 1,
    use_begin_time: '2024-05-01',
    use_end_time: '2024-05-31',
    status: 1,
    status_text: '待核销',
    activity_rule: '',
    thumb: '',
  };

  it('hands a list under status 1000 to the success callback', async () => {
    // Success on this API is `status` 1000, where the main API has `code` 1.
    platform.force('fresh', FRESH_PATH, {
      rawBody: JSON.stringify({ status: 1000, msg: '', data: [order] }),
    });
    const outcome = await fresh('List<FreshorderEntity>', FRESH_PATH, { page: '1' });
    if (!('data' in outcome)) throw new Error(`failed: ${JSON.stringify(outcome)}`);
    expect(outcome.data?.map((o) => [o.orderId, o.title])).toEqual([[7, '鲜肉券']]);
  });

  // The envelopes are not interchangeable: a reply with `code` 1000 and no `status` is a parse
  // failure, even with a valid list under `data`.
  it.each<[string, string, number, string]>([
    [
      'another status with its "msg"',
      '{"status":1001,"msg":"登录已过期，请重新登录"}',
      1001,
      '登录已过期，请重新登录',
    ],
    ['"code" in place of "status"', '{"code":1000,"data":[]}', 2001, '数据解析错误！'],
    ['status 1000 with "data" null', '{"status":1000,"data":null}', 2001, '数据解析错误！'],
  ])('%s fails with its code and message', async (_name, rawBody, code, msg) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    platform.force('fresh', FRESH_PATH, { rawBody });
    expect(await fresh('List<FreshorderEntity>', FRESH_PATH, { page: '1' })).toEqual({ code, msg });
  });

  it.each<[string, string | undefined, string]>([
    [
      'the stored session token',
      SESSION,
      `{"page":"2","type":"0","token":"${SESSION}","housing_estate":"drovane"}`,
    ],
    [
      'the empty text without one',
      undefined,
      '{"page":"2","type":"0","token":"","housing_estate":"drovane"}',
    ],
  ])(
    "sends the caller's parameters, then %s and the estate, to the fresh-goods host",
    async (_name, token, body) => {
      // Without a token nothing is stored, since the outer hook removed the key; the body must
      // then still contain `token`, as an empty text.
      if (token !== undefined) SpUtil.putString(StoreKey.userToken, token);
      // The map is kept in a variable so that the test can check afterwards that the added `token`
      // and `housing_estate` did not end up in the caller's object.
      const params = { page: '2', type: '0' };
      await fresh('Map', FRESH_PATH, params);
      const sent = platform.requests({ service: 'fresh', path: FRESH_PATH });
      // The raw text is compared instead of the parsed object, which also fixes the order of the
      // keys: the caller's first, then the two added ones.
      expect(sent.map((r) => [r.method, r.rawBody])).toEqual([['POST', body]]);
      expect(params).toEqual({ page: '2', type: '0' });
      expect(platform.requests({ service: 'main' })).toEqual([]);
    },
  );

  it('leaves main-API requests on the main host, during and after a failed fresh request', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    SpUtil.putString(StoreKey.userToken, SESSION);
    platform.force('fresh', FRESH_PATH, { delayMs: 300, destroy: true });
    // Neither this request nor the next is awaited at once, so the main request is sent while the
    // fresh one waits out its 300 ms. A host switched for the length of the fresh request would
    // send it to the wrong server.
    const failing = fresh('Map', FRESH_PATH, { page: '1' });
    const during = main('UserindexEntity', '/api/user/index');
    expect(await failing).toEqual({ code: 2002, msg: '网络异常，请检查你的网络！' });
    const after = await main('UserindexEntity', '/api/user/index');
    expect([await during, after].map((o) => 'data' in o)).toEqual([true, true]);
    // Both user requests, the one during and the one after the failure, must be in the main log
    // and none in the fresh one.
    expect(platform.requests({ service: 'main', path: '/api/user/index' })).toHaveLength(2);
    expect(platform.requests({ service: 'fresh', path: '/api/user/index' })).toEqual([]);
  });
});

describe('headers', () => {
  beforeEach(() => {
    // Ten forced replies are more than any test in this group sends to the path, so no request
    // here falls through to another answer.
    platform.force('main', PATH, { rawBody: '{"code":1}', times: 10 });
  });

  // Node gives the names of received headers in lower case, which is why the tests look for
  // `versioncode` and not `versionCode`.
  const tokenOf = (request: LoggedRequest | undefined): string | undefined => request?.headers['token'];

  it('sends the stored session token to the main and fresh-goods hosts only', async () => {
    SpUtil.putString(StoreKey.userToken, SESSION);
    const { dio } = DioUtils.instance;
    await main('UserindexEntity', '/api/user/index');
    await fresh('Map', FRESH_PATH, { page: '1' });
    // The direct callers read their own replies; only what was sent matters here.
    const sent = (request: Promise<unknown>) => request.catch(() => undefined);
    // A relative path goes to the main host and so carries the token. The two absolute addresses
    // after it lead to other hosts and must go without one, although the same client sends them.
    await sent(dio.post('/api/sms/login', { mobile: '13800000000' }));
    await sent(dio.get(`${platform.urls.place}/v3/place/text?keywords=食堂`));
    await sent(dio.post(`${platform.urls.upload}/`, { token: 'upload' }));
    expect(
      [
        platform.requests({ service: 'main', path: '/api/user/index' })[0],
        platform.requests({ service: 'fresh' })[0],
        platform.requests({ service: 'main', path: '/api/sms/login' })[0],
        platform.requests({ service: 'place' })[0],
        platform.requests({ service: 'upload' })[0],
      ].map(tokenOf),
    ).toEqual([SESSION, SESSION, SESSION, undefined, undefined]);
  });

  it.each<[string, (key: string) => void]>([
    ['removed', (key) => SpUtil.remove(key)],
    ['emptied', (key) => SpUtil.putString(key, '')],
  ])('sends no token once the stored one is %s', async (_name, clear) => {
    // The token is stored for the first request and cleared before the next two, with no client
    // reset in between. The expected list therefore holds only if the token is looked up for each
    // request and an empty text counts as none.
    SpUtil.putString(StoreKey.userToken, SESSION);
    await main('UserindexEntity', '/api/user/index');
    clear(StoreKey.userToken);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await main('UserindexEntity', '/api/user/index');
    await DioUtils.instance.dio.post('/api/sms/login', {});
    expect(platform.requests({ service: 'main' }).map(tokenOf)).toEqual([SESSION, undefined, undefined]);
  });

  it('sends the package information and the platform, in this order, with the JSON content type', async () => {
    // The package information has to be stored before the first request, because a client keeps
    // the settings it was made with.
    configDio([], { appName: 'App', version: '2.2.0', buildNumber: '220' });
    overrideDevicePlatform('android');
    await main('Map', PATH, { b: '2', a: '1' });
    const [sent] = platform.requests({ path: PATH });
    // Filtering keeps the order in which the log lists the headers, so the comparison below covers
    // their order as well as their values.
    const fixed = Object.entries(sent?.headers ?? {}).filter(([name]) =>
      ['version', 'versioncode', 'platform'].includes(name),
    );
    expect(fixed).toEqual([
      ['version', '2.2.0'],
      ['versioncode', '220'],
      ['platform', 'android'],
    ]);
    expect(sent?.headers['content-type']).toBe('application/json; charset=utf-8');
    // The parameters keep the order in which they were given, `b` before `a`; they are not sorted.
    expect(sent?.rawBody).toBe('{"b":"2","a":"1"}');
  });

  // The web has no name of its own in this header and is sent as "ios".
  it.each<['web' | 'ios', string]>([
    ['web', 'ios'],
    ['ios', 'ios'],
  ])('names the platform %s as "%s"', async (device, header) => {
    overrideDevicePlatform(device);
    await main('Map', PATH);
    expect(platform.requests({ path: PATH })[0]?.headers['platform']).toBe(header);
  });

  it('keeps "version" and "versionCode" empty when the client was made before the package information', async () => {
    // The first request makes the client while no package information is stored. The later
    // `configDio` changes only what a new client would get, so both requests send empty texts.
    await main('Map', PATH);
    configDio([], { appName: 'App', version: '2.2.0', buildNumber: '220' });
    await main('Map', PATH);
    const sent = platform.requests({ path: PATH });
    expect(sent.map((r) => [r.headers['version'], r.headers['versioncode']])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  // The server is still told to expect JSON when no parameters are given and there is no body to
  // describe.
  it('keeps the JSON content type on a request without parameters, whose body is empty', async () => {
    await main('Map', PATH);
    const [sent] = platform.requests({ path: PATH });
    expect([sent?.method, sent?.headers['content-type'], sent?.rawBody]).toEqual([
      'POST',
      'application/json; charset=utf-8',
      '',
    ]);
  });

  it('sends an empty parameter map as an empty JSON object', async () => {
    await main('Map', PATH, {});
    expect(platform.requests({ path: PATH })[0]?.rawBody).toBe('{}');
  });
});

describe('parseData', () => {
  it('gives the JSON object of a text', () => {
    expect(parseData('{"code":1,"data":{"a":"b"}}')).toEqual({ code: 1, data: { a: 'b' } });
  });

  // Text that is not JSON raises `FormatError`; valid JSON whose top level is not an object raises
  // `TypeError`. `null` belongs to the second kind, though `typeof` calls it an object.
  it.each<[string, string, ErrorConstructor | typeof FormatError]>([
    ['malformed text', '{"code":', FormatError],
    ['a list', '[1]', TypeError],
    ['a text', '"x"', TypeError],
    ['null', 'null', TypeError],
  ])('raises for %s', (_name, text, kind) => {
    expect(() => parseData(text)).toThrow(kind);
  });
});
