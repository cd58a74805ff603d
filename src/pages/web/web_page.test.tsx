/*
 * Drives the web page through its route, with a fake web view in place of the platform's, and
 * checks what reaches that view and how the page closes. Each test opens the page, then plays the
 * view's part by finishing a load, asking for a navigation or posting a message. The assertions
 * read what the fake, the window opener and the console have recorded. These three records are
 * renewed before every test, and the fake has to be installed before a page opens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { buildQuery } from '../../route/navigator_util';
import { navigatorKey } from '../../route/navigator';
import { FakeWebView, setWebViewFactoryForTesting } from '../../platform/web_view';
import { pageHarness, signIn } from '../../test/page_harness';
import { until } from '../../test/wait';
import { htmlDataAddress } from './web_url';

const h = pageHarness();
const nav = navigatorKey.currentState;
const TOKEN = 'mock-session-1001';
const OWN = config.h5Hosts[0] + '/h5/activity';
const REFERER = new URL(config.oauthHost).origin;

let view: FakeWebView;
let opened: string[];
let logs: string[];

beforeEach(() => {
  view = new FakeWebView();
  setWebViewFactoryForTesting(view.factory);
  opened = [];
  // Records the address and returns null, so payment links open no real window.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  // Collects each console call as one joined line, which lets the tests search for a whole text.
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  setWebViewFactoryForTesting(undefined);
  // Undoes the spies on the window opener and the console, and the one a test puts on the fake
  // view.
  vi.restoreAllMocks();
});

/** A page under the web page, so that the web page may close. */
async function openBelow(): Promise<void> {
  await h.open(<p>below</p>, { path: 'below' });
}

/** Opens the page; `closed` is what it closes with. */
async function openWeb(url: string): Promise<{ closed: Promise<unknown> }> {
  const route = await h.open('web' + buildQuery({ url }));
  // Waits for the page to hand its options to the fake; before that there are no callbacks to
  // call.
  await until(() => expect(view.options).toBeDefined());
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // settle only once the page had closed, and every test would hang here.
  return { closed: route.completion };
}

function title(): string {
  return document.querySelector('.my-appbar-title')?.textContent ?? '';
}

describe('WebPage', () => {
  it.each([
    ['signed in', TOKEN, `${OWN}?token=${TOKEN}&channel=drovane`],
    ['signed out', '', `${OWN}?token=&channel=drovane`],
  ])('%s, opens an own page signed in and loads it again with the Referer', async (_, token, extended) => {
    if (token !== '') signIn(token);
    await openWeb(OWN);

    expect(view.options?.initialUrl).toBe(extended);
    // Comparing the whole list also proves that exactly one load was recorded.
    expect(view.loads).toEqual([{ url: extended, headers: { Referer: REFERER } }]);
    await h.settled();
    expect(h.requests('main')).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('opens a foreign page unchanged', async () => {
    signIn(TOKEN);
    // An own host appears here only in the query, so a plain search through the address would
    // wrongly treat the page as own and add the token.
    const foreign = 'https://evil.example.com/?' + config.h5Hosts[0];
    await openWeb(foreign);

    expect(view.options?.initialUrl).toBe(foreign);
    expect(view.loads.map((l) => l.url)).toEqual([foreign]);
  });

  it.each([
    ['an own address', OWN.replace('//', ''), `${OWN}?token=${TOKEN}&channel=drovane`],
    ['a foreign address', 'http:evil.example.com/x', 'http://evil.example.com/x'],
  ])('opens %s written without slashes as parsed', async (_, address, loaded) => {
    signIn(TOKEN);
    await openWeb(address);

    expect(view.options?.initialUrl).toBe(loaded);
    expect(view.loads.map((l) => l.url)).toEqual([loaded]);
  });

  it('shows an HTML text through its data address, with nothing added', async () => {
    signIn(TOKEN);
    const html = '<html><head><title>"公告"</title></head><body>食堂周五停业</body></html>';
    await openWeb(html);

    // The exact match rules out an added token or channel; the Referer is sent here too.
    expect(view.loads).toEqual([{ url: htmlDataAddress(html), headers: { Referer: REFERER } }]);
  });

  it('shows the title of each loaded page without double quotes; a failed script keeps it', async () => {
    await openWeb(OWN);
    // Quotes inside the text go as well as the outer pair, so '"a "quoted" 标题"' ends as 'a quoted
    // 标题'.
    view.title = '"a "quoted" 标题"';
    act(() => view.finishPage());
    await until(() => expect(title()).toBe('a quoted 标题'));
    expect(view.scripts).toEqual(['document.title']);

    view.title = new Error('no title');
    act(() => view.finishPage());
    await h.settled();
    expect(title()).toBe('a quoted 标题');
  });

  it('hands payment addresses to the outside opener and refuses them; everything else goes ahead', async () => {
    await openWeb(OWN);
    const refused = ['weixin://wap/pay?x=1', 'alipays://platformapi/startapp?appId=1', 'alipay://pay?o=2'];
    const allowed = ['weixin://dl/business', 'https://evil.example.com/', OWN + '/detail'];

    for (const url of refused) expect(view.requestNavigation(url)).toBe('prevent');
    for (const url of allowed) expect(view.requestNavigation(url)).toBe('navigate');
    await until(() => expect(opened).toEqual(refused));
    // Refused and allowed addresses are both logged, in the order they were asked for.
    expect(logs.filter((l) => l.startsWith('拦截URL = '))).toEqual(
      [...refused, ...allowed].map((u) => '拦截URL = ' + u),
    );
  });

  it('never logs the token, also after "#"', async () => {
    signIn(TOKEN);
    await openWeb(OWN);
    view.requestNavigation(`${OWN}/next?token=${TOKEN}&channel=drovane`);
    view.requestNavigation(`${OWN}/#/p?x=1&token=${TOKEN}`);
    view.requestNavigation(`${OWN}/#token=${TOKEN}`);
    // The parameter is not called "token" here, yet its value must stay out of the log too.
    view.requestNavigation(`${OWN}/?t=${TOKEN}`);

    expect(logs.filter((l) => l.includes(TOKEN))).toEqual([]);
    expect(logs).toContain(`拦截URL = ${OWN}/next?token=&channel=drovane`);
    expect(logs).toContain(`拦截URL = ${OWN}/#token=`);
  });

  it('closes with the object of a bridge message only', async () => {
    await openBelow();
    const { closed } = await openWeb(OWN);
    // An array, plain text, a number, a string, null and broken JSON: none of them is a JSON
    // object, so the page stays open.
    for (const message of ['[1]', 'x', '1', '"text"', 'null', '{"ok":1'])
      act(() => view.post('jsBridge', message));
    act(() => view.post('other', '{"ok":2}'));
    await h.settled();
    expect(h.stack()).toHaveLength(2);

    act(() => view.post('jsBridge', '{"ok":1}'));
    // Arrives after the closing message and must neither replace the result nor close the page
    // below.
    act(() => view.post('jsBridge', '{"ok":3}'));
    expect(JSON.stringify(await closed)).toBe('{"ok":1}');
    expect(h.stack()).toEqual(['below']);
  });

  it('the back key goes back in the view first, then closes without a result', async () => {
    await openBelow();
    const { closed } = await openWeb(OWN);
    view.requestNavigation(OWN + '/detail');
    expect(view.history).toHaveLength(2);

    // With two history entries the first back only steps the view to one; the page leaves on the
    // second.
    act(() => void nav.handleBack());
    await until(() => expect(view.history).toHaveLength(1));
    expect(h.stack()).toHaveLength(2);

    act(() => void nav.handleBack());
    await expect(closed).resolves.toBeUndefined();
    expect(h.stack()).toEqual(['below']);
  });

  it("the title bar's back closes at once with false, whatever the history", async () => {
    await openBelow();
    const { closed } = await openWeb(OWN);
    view.requestNavigation(OWN + '/detail');
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);

    await expect(closed).resolves.toBe(false);
    // Still two entries, so the page closed without stepping the view back.
    expect(view.history).toHaveLength(2);
  });

  it('a view closed by the system closes the page without a result', async () => {
    await openBelow();
    const { closed } = await openWeb(OWN);
    act(() => view.options?.onClosed());
    await expect(closed).resolves.toBeUndefined();
  });

  it('ends the view with the page, and a late title changes nothing', async () => {
    await openBelow();
    await openWeb(OWN);
    // Replaced by the promise's own resolve function, so the test decides when the title arrives.
    let answer: (t: string) => void = () => {};
    vi.spyOn(view, 'evaluateJavascript').mockReturnValue(new Promise((r) => (answer = r)));
    act(() => view.finishPage());
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    // The title may be answered only after the view has ended, otherwise the test would not cover
    // a late one.
    await until(() => expect(view.disposed).toBe(true));
    answer('late');
    await h.settled();
    expect(document.body.textContent).not.toContain('late');
  });

  it('without "url" the route falls to the not-found page', async () => {
    // Opened directly, because openWeb would wait for a view that is never created.
    await h.open('web');
    await until(() => expect(screen.getByPlaceholderText('请输入姓名')).toBeInTheDocument());
    expect(view.created).toEqual([]);
    expect(logs).toContain('ROUTE WAS NOT FOUND !!!');
  });
});
