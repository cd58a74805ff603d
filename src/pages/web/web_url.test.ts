/*
 * Runs the web page's address and message helpers over tables of inputs, without a web view. The
 * own-host checks and the Referer helper get their hosts as arguments here, so the defaults from
 * the configuration play no part. The own, foreign and non-web tables together pin one rule: the
 * token is appended only after the parsed address has matched a host entry. The later groups cover
 * what the page does around loading: the payment filter, the log line, data addresses, titles and
 * bridge messages.
 */
import { describe, expect, it } from 'vitest';
import {
  bridgeObject,
  extendAddress,
  htmlDataAddress,
  isOwnWebAddress,
  isPaymentAddress,
  redactToken,
  refererOrigin,
  titleText,
} from './web_url';

/**
 * Entries of both kinds that entryMatches tells apart. The first two parse as web addresses and
 * compare by origin, port included. The bare host does not parse alone, so it is tried again with
 * the scheme of the tested address.
 */
const HOSTS = ['https://h5.example.com', 'http://127.0.0.1:4615', 'api.example.com'];
const T = 'tok123';

describe('the address extension', () => {
  it.each([
    ['no "?"', 'https://h5.example.com/a', T, 'https://h5.example.com/a?token=tok123&channel=drovane'],
    [
      'a query',
      'https://h5.example.com/a?x=1',
      T,
      'https://h5.example.com/a?x=1&token=tok123&channel=drovane',
    ],
    [
      '"?" only after "#"',
      'https://h5.example.com/#/p?x=1',
      T,
      'https://h5.example.com/#/p?x=1&token=tok123&channel=drovane',
    ],
    [
      'a "#" without "?"',
      'https://h5.example.com/#/p',
      T,
      'https://h5.example.com/#/p?token=tok123&channel=drovane',
    ],
    ['no stored token', 'https://h5.example.com/a', '', 'https://h5.example.com/a?token=&channel=drovane'],
    ['a port', 'http://127.0.0.1:4615/h5/x', T, 'http://127.0.0.1:4615/h5/x?token=tok123&channel=drovane'],
    [
      'upper-case host',
      'https://H5.Example.COM/a',
      T,
      'https://h5.example.com/a?token=tok123&channel=drovane',
    ],
    // Opened as parsed: a frame would read these against the app's own address.
    ['no slashes', 'http:127.0.0.1:4615/h5/x', T, 'http://127.0.0.1:4615/h5/x?token=tok123&channel=drovane'],
    [
      'one slash',
      'http:/127.0.0.1:4615/x?a=1',
      T,
      'http://127.0.0.1:4615/x?a=1&token=tok123&channel=drovane',
    ],
    [
      'backslashes',
      'https:\\\\h5.example.com\\a',
      T,
      'https://h5.example.com/a?token=tok123&channel=drovane',
    ],
    ['no path', 'https://h5.example.com', T, 'https://h5.example.com/?token=tok123&channel=drovane'],
    [
      'a bare-host entry',
      'https://api.example.com/p',
      T,
      'https://api.example.com/p?token=tok123&channel=drovane',
    ],
  ])('an own address with %s', (_, address, token, extended) => {
    // The expected text is the parsed address plus the suffix. In the "no path" case the parser
    // adds a "/", no "?" is found, and so "?token=tok123&channel=drovane" follows that slash.
    expect(extendAddress(address, token, HOSTS)).toBe(extended);
  });

  it.each([
    ['a foreign host', 'https://other.example.com/a', 'https://other.example.com/a'],
    [
      'an own host as a prefix of another',
      'https://h5.example.com.evil.com/a',
      'https://h5.example.com.evil.com/a',
    ],
    ['an own host as a subdomain of another', 'https://own.h5.example.com/a', 'https://own.h5.example.com/a'],
    ['an own host in the query', 'https://evil.com/?h5.example.com', 'https://evil.com/?h5.example.com'],
    ['an own host in the path', 'https://evil.com/h5.example.com/', 'https://evil.com/h5.example.com/'],
    ['an own host as user info', 'https://h5.example.com@evil.com/', 'https://h5.example.com@evil.com/'],
    [
      'user info before a foreign host',
      'https://user@evil.com/?https://h5.example.com',
      'https://user@evil.com/?https://h5.example.com',
    ],
    ['a backslash before "@"', 'https://evil.com\\@h5.example.com/', 'https://evil.com/@h5.example.com/'],
    ['another port of an own host', 'http://127.0.0.1:4616/h5/x', 'http://127.0.0.1:4616/h5/x'],
    ['plain http to an https host', 'http://h5.example.com/a', 'http://h5.example.com/a'],
    ['a foreign host without slashes', 'http:evil.com/x', 'http://evil.com/x'],
  ])('%s gets no token and opens as parsed', (_, address, opened) => {
    expect(isOwnWebAddress(address, HOSTS)).toBe(false);
    // No suffix is added, but the text may still change. The parser takes a backslash in a web
    // address as a slash, so in the case with a backslash before "@" the host ends there and the
    // own host becomes part of the path.
    expect(extendAddress(address, T, HOSTS)).toBe(opened);
  });

  // None of these yields an http or https URL. The first two make the URL constructor throw, the
  // script and payment addresses parse with another scheme, and extendAddress returns the HTML
  // text before parsing it.
  it.each([
    ['no scheme', 'h5.example.com/a'],
    ['a path of the app', '/h5/x'],
    ['a script address', 'javascript:alert("https://h5.example.com")'],
    ['an HTML text', '<a href="https://h5.example.com/">x</a>'],
    ['a payment address', 'alipays://platformapi/startapp?h5.example.com'],
  ])('%s stays unchanged', (_, address) => {
    expect(isOwnWebAddress(address, HOSTS)).toBe(false);
    expect(extendAddress(address, T, HOSTS)).toBe(address);
  });
});

describe('the navigation filter', () => {
  // The match is a plain prefix test from the first character. "alipaysanything" passes because
  // that prefix ends before any colon, "alipay:pay" fails for want of the slashes, and a leading
  // space or a missing "?" is enough to fail the weixin prefix.
  it.each([
    ['weixin://wap/pay?prepayid=1', true],
    ['weixin://wap/pay?', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['alipaysanything', true],
    ['alipay://pay', true],
    ['weixin://dl/business', false],
    ['weixin://wap/pay', false],
    ['alipay:pay', false],
    ['https://h5.example.com/pay?to=weixin://wap/pay?', false],
    [' weixin://wap/pay?x=1', false],
  ])('%s is a payment address: %s', (address, payment) => {
    expect(isPaymentAddress(address)).toBe(payment);
  });
});

describe('the log line', () => {
  // Two passes are at work. The first empties the value of a parameter named exactly "token" in
  // either case, up to the next "&", "#" or ";", which leaves "mytoken=x" alone. The second
  // removes the stored token anywhere, which is what empties "access=tok123".
  it.each([
    [
      'https://h5.example.com/a?token=tok123&channel=drovane',
      'https://h5.example.com/a?token=&channel=drovane',
    ],
    [
      'https://h5.example.com/#/p?x=1&token=tok123&channel=drovane',
      'https://h5.example.com/#/p?x=1&token=&channel=drovane',
    ],
    ['https://h5.example.com/#token=tok123', 'https://h5.example.com/#token='],
    ['https://h5.example.com/a?token=other-value#x', 'https://h5.example.com/a?token=#x'],
    ['https://h5.example.com/a?TOKEN=other', 'https://h5.example.com/a?TOKEN='],
    ['https://h5.example.com/a?access=tok123', 'https://h5.example.com/a?access='],
    ['https://h5.example.com/a?mytoken=x', 'https://h5.example.com/a?mytoken=x'],
  ])('%s is logged as %s', (address, logged) => {
    expect(redactToken(address, T)).toBe(logged);
  });

  it('keeps an address without a token as it is', () => {
    expect(redactToken('weixin://wap/pay?x=1', T)).toBe('weixin://wap/pay?x=1');
    // With no stored token the second pass is skipped, and the parameter's value is still removed
    // by name.
    expect(redactToken('https://a.cn/?token=x', '')).toBe('https://a.cn/?token=');
  });
});

describe('the data address of an HTML text', () => {
  // btoa takes only characters up to 0xFF, so the text must become UTF-8 bytes first. The last
  // case has characters that are surrogate pairs in a string and four bytes each in UTF-8.
  it.each([
    ['ASCII', '<p>hello</p>'],
    ['Chinese', '<html><head><title>"通知"</title></head><body>食堂周五停业，敬请谅解。</body></html>'],
    ['characters outside the BMP', '<p>𠮷野家 😀</p>'],
  ])('holds the UTF-8 bytes of %s text', (_, html) => {
    const address = htmlDataAddress(html);
    const prefix = 'data:text/html;charset=utf-8;base64,';
    expect(address.startsWith(prefix)).toBe(true);
    const body = address.slice(prefix.length);
    expect(body).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(Buffer.from(body, 'base64').toString('utf8')).toBe(html);
  });

  it('takes a long text', () => {
    // 200,000 characters of three bytes each and 7 bytes of tags make 600,007 bytes, which
    // htmlDataAddress converts in 19 slices of at most 32,768.
    const html = '<p>' + '职工'.repeat(100_000) + '</p>';
    // The Base64 alphabet has no comma, so the part after the only comma is the whole body.
    const body = htmlDataAddress(html).split(',')[1] ?? '';
    expect(Buffer.from(body, 'base64').toString('utf8')).toBe(html);
  });
});

describe('titles, bridge messages and the Referer', () => {
  it.each([
    ['"标题"', '标题'],
    ['"a "quoted" title"', 'a quoted title'],
    ['plain', 'plain'],
    ['', ''],
  ])('the title script result %j shows as %j', (result, shown) => {
    expect(titleText(result)).toBe(shown);
  });

  it.each([
    ['{"ok":1}', true],
    ['{}', true],
    [' {"a":{"b":[1]}} ', true],
    ['[1]', false],
    ['1', false],
    ['"text"', false],
    ['null', false],
    ['x', false],
    ['', false],
    ['{"ok":1', false],
  ])('the message %j closes the page: %s', (message, closes) => {
    // Compared with undefined because the page closes on exactly that test, so an empty object
    // closes it too. Valid JSON of another kind and text that fails to decode both give undefined.
    expect(bridgeObject(message) !== undefined).toBe(closes);
  });

  it('gives the decoded object', () => {
    expect(JSON.stringify(bridgeObject('{"ok":1,"list":["a"]}'))).toBe('{"ok":1,"list":["a"]}');
  });

  it.each([
    ['https://oauth.example.com/', 'https://oauth.example.com'],
    ['https://oauth.example.com/path?x=1', 'https://oauth.example.com'],
    ['oauth.example.com', 'https://oauth.example.com'],
    ['http://127.0.0.1:4615', 'http://127.0.0.1:4615'],
  ])('the Referer of %s is %s', (host, origin) => {
    expect(refererOrigin(host)).toBe(origin);
  });
});
