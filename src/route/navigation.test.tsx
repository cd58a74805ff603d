/*
 * Exercises the routing layer from the bottom up: path parsing and the route table, the
 * navigator's stack, the guarded `navigateTo`, then dialogs and the pages that own them. The tests
 * here share one root navigator, one toast queue and one stored session token, so the state is
 * reset before each test and a test that needs a signed-in user stores its own token. Most checks
 * compare the stack, flattened to path strings, after a call. Pushes return a promise that stays
 * pending until the route closes, so they are marked `void` and the completion is awaited after
 * the step that closes it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserindexEntity } from '../entity/userindex_entity';
import { RootScope, rootProviders } from '../provider/root_scope';
import { DiaLogUtil } from '../util/dialog_util';
import { SpUtil, StoreKey } from '../util/sp_util';
import { toastQueue } from '../util/util_toast';
import { navigatorKey, RouteEntry, type PopupOptions } from './navigator';
import { buildQuery, NavigatorUtil, PARAMETER_ERROR } from './navigator_util';
import { NavigatorView } from './navigator_view';
import { AppRouter, param, parsePath } from './router';
import { Routes } from '../app_routes';
// Records are read through the converter, loaded by the net layer in the app.
import '../generated/json/base/json_convert_content';

/**
 * The same instance that `navigateTo` falls back to for a null context, so calls without a context
 * show up in this stack.
 */
const nav = navigatorKey.currentState;
const dialogOptions: PopupOptions = { barrierDismissible: true, back: 'close', align: 'center' };

function page(path: string, text = path): RouteEntry {
  return new RouteEntry('page', <p>{text}</p>, path);
}

/**
 * Popups carry an empty path, so they are written as the word 'popup' to keep their position
 * visible.
 */
function paths(): string[] {
  return nav.routes.map((r) => (r.kind === 'page' ? r.path : 'popup'));
}

/**
 * Uses `removeRoute` because `pop` refuses to close the last route. A page takes its popups along,
 * so a later pass of the loop may meet a route that has already left; `removeRoute` ignores it.
 */
function clear(): void {
  for (const r of [...nav.routes]) nav.removeRoute(r);
  for (const o of [...nav.getSnapshot().overlay]) o.remove();
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  clear();
  toastQueue.reset();
  SpUtil.remove(StoreKey.userToken);
  // Keeps the output quiet and doubles as evidence: `navigateTo` logs the query just before it
  // pushes, so an untouched spy means it stopped earlier.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('parsePath and the route table', () => {
  // Repeated keys collect their values in order, and a key with or without '=' but no value gives
  // an empty text. The encoded address stays one value because its own '?', '&' and '=' are
  // escaped. A malformed escape such as '%E4%' is kept as written instead of throwing.
  it.each([
    ['hotel?id=12', 'hotel', { id: ['12'] }],
    ['hotel?id=12&id=13', 'hotel', { id: ['12', '13'] }],
    ['stay', 'stay', {}],
    [
      'web?url=' + encodeURIComponent('https://a.cn/p?x=1&y=中 文'),
      'web',
      { url: ['https://a.cn/p?x=1&y=中 文'] },
    ],
    ['x?a=&b', 'x', { a: [''], b: [''] }],
    ['x?bad=%E4%', 'x', { bad: ['%E4%'] }],
  ])('%s', (input, path, params) => {
    const parsed = parsePath(input);
    expect(parsed.path).toBe(path);
    expect({ ...parsed.params }).toEqual(params);
  });

  it('hands the first value of each parameter to its handler; unknown paths and missing ones get the not-found page', () => {
    const router = new AppRouter();
    router.notFoundHandler = { handlerFunc: () => 'not found' };
    router.define('hotel', { handler: { handlerFunc: (_, p) => 'hotel ' + param(p, 'id') } });
    router.define('stay', { handler: { handlerFunc: () => 'stay' } });
    expect(router.build(null, 'hotel?id=12&id=13')).toBe('hotel 12');
    expect(router.build(null, 'stay?anything=1')).toBe('stay');
    // The path is known here, but its handler asks for an `id` that is absent, which ends in the
    // same page as an unknown path. The next case shows that a leading slash is part of the name.
    expect(router.build(null, 'hotel')).toBe('not found');
    expect(router.build(null, '/hotel?id=1')).toBe('not found');
  });

  it('the app table logs a path it does not know', () => {
    Routes.configureRoutes(Routes.router);
    Routes.router.build(null, 'no/such/route');
    expect(log).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
  });
});

describe('the navigator stack', () => {
  it('push, replace and clear stack complete the routes they remove with no value', async () => {
    const a = page('a');
    const b = page('b');
    void nav.push(a);
    void nav.push(b);
    const c = page('c');
    // Replaces b, the top page, and leaves a beneath it: [a, b] becomes [a, c]. The later
    // `pushAndRemoveAll` then drops both a and c.
    void nav.pushReplacement(c);
    expect(paths()).toEqual(['a', 'c']);
    await expect(b.completion).resolves.toBeUndefined();
    const d = page('d');
    void nav.pushAndRemoveAll(d);
    expect(paths()).toEqual(['d']);
    await expect(a.completion).resolves.toBeUndefined();
    expect(a.isActive).toBe(false);
  });

  it('a closed page completes with its result and takes the popups it opened along', async () => {
    void nav.push(page('a'));
    const b = page('b');
    void nav.push(b);
    const dialog = new RouteEntry('popup', 'dialog', '', dialogOptions);
    // `push` hands a popup on to `pushPopup` without an owner, so the top page b becomes its
    // owner. That link is what takes the dialog away when b is removed, although b is not the top
    // route.
    void nav.push(dialog);
    nav.removeRoute(b, 'result');
    await expect(b.completion).resolves.toBe('result');
    expect(dialog.isActive).toBe(false);
    expect(paths()).toEqual(['a']);
  });

  it.each([
    ['a popup that closes on back', 'close', ['a']],
    ['a popup that refuses back', 'block', ['a', 'popup']],
  ] as const)('system back over %s', (_, back, after) => {
    void nav.push(page('a'));
    void nav.push(new RouteEntry('popup', 'x', '', { ...dialogOptions, back }));
    // True in both cases: a popup that refuses still consumes the back, so it does not reach the
    // page below.
    expect(nav.handleBack()).toBe(true);
    expect(paths()).toEqual(after);
  });

  it('system back asks the page first and does nothing on the only page', () => {
    void nav.push(page('a'));
    expect(nav.handleBack()).toBe(false);
    const b = page('b');
    void nav.push(b);
    let allow = false;
    // The handler reads `allow` at the time of the call, so flipping the variable later changes
    // the answer without registering again. A refusal also returns true, since the back was taken.
    b.willPop.add(() => allow);
    expect(nav.handleBack()).toBe(true);
    expect(paths()).toEqual(['a', 'b']);
    allow = true;
    nav.handleBack();
    expect(paths()).toEqual(['a']);
  });

  it('draws covered pages hidden and popups over their page', () => {
    void nav.push(page('a', 'page A'));
    void nav.push(new RouteEntry('popup', <p>dialog of A</p>, '', dialogOptions));
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByText('dialog of A')).toBeVisible();
    // The stack is now page A, its dialog, page B. The dialog is hidden rather than removed, so it
    // can reappear when B is popped.
    act(() => void nav.push(page('b', 'page B')));
    expect(screen.getByText('page B')).toBeVisible();
    expect(screen.getByText('page A').closest('.app-page')).toHaveClass('ion-page-hidden');
    expect(screen.getByText('dialog of A').closest('.app-popup')).toHaveClass('app-popup-hidden');
    act(() => void nav.pop());
    expect(screen.getByText('dialog of A').closest('.app-popup')).not.toHaveClass('app-popup-hidden');
  });
});

describe('NavigatorUtil.navigateTo', () => {
  beforeEach(() => {
    Routes.configureRoutes(Routes.router);
    Routes.router.define('hotel', { handler: { handlerFunc: (_, p) => 'hotel ' + param(p, 'id') } });
  });

  // Keys keep insertion order. `encodeURIComponent` leaves '()~*! as they are and writes a space
  // as %20. Booleans are inverted from the usual habit: true is written as 0 and false as 1. No
  // parameters give an empty text, without a lone '?'.
  it.each([
    [{ type: 'all', indexStyle: '2' }, '?type=all&indexStyle=2'],
    [{ indexStyle: '2', type: 'all' }, '?indexStyle=2&type=all'],
    [{ t: "a&b c=d?e/f+g 中 '()~*!" }, "?t=a%26b%20c%3Dd%3Fe%2Ff%2Bg%20%E4%B8%AD%20'()~*!"],
    [{ n: 12, m: -3, z: 0 }, '?n=12&m=-3&z=0'],
    [{ yes: true, no: false }, '?yes=0&no=1'],
    [{}, ''],
    [undefined, ''],
  ])('writes %j as %j', (params, query) => {
    expect(buildQuery(params)).toBe(query);
  });

  // 1.5 and NaN fail the safe-integer check; the rest are of no accepted type. The error is thrown
  // synchronously, not through a rejected promise, because the query is built before the log and
  // the push.
  it.each([[1.5], [null], [undefined], [[1]], [{ a: 1 }], [Number.NaN]])(
    'refuses the value %j with "传递参数错误" before anything happens',
    (value) => {
      // With a token stored the login guard stays out of the way, so the refusal comes from the
      // parameters alone.
      SpUtil.putString(StoreKey.userToken, 't');
      expect(() => NavigatorUtil.navigateTo(null, 'hotel', { params: { v: value } as never })).toThrow(
        PARAMETER_ERROR,
      );
      expect(nav.routes).toHaveLength(0);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('without a session the login guard shows "请先登录" and opens "/login" with the query', () => {
    void NavigatorUtil.navigateTo(null, 'hotel', { params: { id: 5 } });
    expect(toastQueue.getSnapshot().current?.msg).toBe('请先登录');
    // The guard swaps the path but keeps the parameters, so the login page receives the query
    // meant for the hotel page.
    expect(paths()).toEqual(['/login?id=5']);
    expect(log).toHaveBeenCalledWith('navigateTo传递的参数：?id=5');
  });

  it('isLogin false skips the guard; an empty query logs the bare prefix', () => {
    void NavigatorUtil.navigateTo(null, 'hotel', { params: { id: 7 }, isLogin: false });
    void NavigatorUtil.navigateTo(null, '/login', { isLogin: false });
    expect(paths()).toEqual(['hotel?id=7', '/login']);
    expect(toastQueue.getSnapshot().current).toBeUndefined();
    expect(log).toHaveBeenLastCalledWith('navigateTo传递的参数：');
  });

  it('clearStack wins over replace', () => {
    SpUtil.putString(StoreKey.userToken, 't');
    void nav.push(page('a'));
    void nav.push(page('b'));
    // Had `replace` won, only b would have gone and the stack would read ['a', 'hotel?id=1'].
    void NavigatorUtil.navigateTo(null, 'hotel', { params: { id: 1 }, clearStack: true, replace: true });
    expect(paths()).toEqual(['hotel?id=1']);
    void NavigatorUtil.navigateTo(null, 'hotel', { params: { id: 2 }, replace: true });
    expect(paths()).toEqual(['hotel?id=2']);
  });

  describe('the phone guard', () => {
    // For undefined the key is left out of the JSON altogether, because the guard asks whether the
    // field was set. A missing flag counts as still owing the sign-in.
    function userWith(needMobileLogin: number | undefined): UserindexEntity {
      return UserindexEntity.fromJson(
        needMobileLogin === undefined ? {} : { need_mobile_login: needMobileLogin },
      );
    }

    it.each([
      ['a user who still owes it', 1 as number | undefined],
      ['a user record without the flag', undefined],
    ])('shows the SMS sign-in overlay for %s and navigates nowhere', (_, flag) => {
      render(<RootScope>{null}</RootScope>);
      // A user must be held before navigating. With a token but no user, `navigateTo` would start
      // the asynchronous user read and return a promise.
      rootProviders().user.store(userWith(flag));
      SpUtil.putString(StoreKey.userToken, 't');
      const spy = vi.fn();
      NavigatorUtil.setPhoneGuard(spy);
      expect(NavigatorUtil.navigateTo(null, 'hotel', { params: { id: 1 }, isPhone: true })).toBeUndefined();
      expect(spy).toHaveBeenCalledTimes(1);
      expect(nav.routes).toHaveLength(0);
      expect(log).not.toHaveBeenCalled();
    });

    it('lets a verified user through', () => {
      render(<RootScope>{null}</RootScope>);
      // 0 is the one value that passes the guard; any other number, like a missing flag, brings up
      // the sign-in.
      rootProviders().user.store(userWith(0));
      SpUtil.putString(StoreKey.userToken, 't');
      expect(NavigatorUtil.navigateTo(null, 'hotel', { params: { id: 1 }, isPhone: true })).toBeInstanceOf(
        Promise,
      );
      expect(paths()).toEqual(['hotel?id=1']);
    });
  });

  it('gives the value the opened page is closed with; the only page cannot be closed', async () => {
    SpUtil.putString(StoreKey.userToken, 't');
    const first = page('first');
    void nav.push(first);
    // `first` is the sole page, so the call returns early and the result 'x' is dropped.
    NavigatorUtil.pop({ navigator: nav, route: first, mounted: true }, 'x');
    expect(paths()).toEqual(['first']);
    const opened = NavigatorUtil.navigateTo(null, 'hotel', { params: { id: 3 } });
    const top = nav.top;
    NavigatorUtil.pop({ navigator: nav, route: top ?? null, mounted: true }, { chosen: 'place' });
    await expect(opened).resolves.toEqual({ chosen: 'place' });
  });
});

describe('DiaLogUtil.pop', () => {
  it('closes the popup over a page, never the page itself', () => {
    const a = page('a');
    void nav.push(a);
    const context = { navigator: nav, route: a, mounted: true };
    DiaLogUtil.pop(context);
    expect(paths()).toEqual(['a']);
    DiaLogUtil.popDialog(context, 'first');
    DiaLogUtil.bottomSheetDialog(context, 'second');
    // Closes 'second', the topmost popup. The context names the page rather than a popup, so the
    // stack above that page decides.
    DiaLogUtil.pop(context);
    expect(paths()).toEqual(['a', 'popup']);
    expect((nav.top?.content as string) ?? '').toBe('first');
  });
});

describe('popups belong to the page that opened them', () => {
  const dialog = (text: string) => new RouteEntry('popup', <p>{text}</p>, '', dialogOptions);

  it('a page removed from the middle of the stack takes its popups along', async () => {
    const a = page('a');
    void nav.push(a);
    const ofA = dialog('of a');
    void nav.pushPopup(ofA, a);
    const b = page('b');
    void nav.push(b);
    const ofB = dialog('of b');
    void nav.pushPopup(ofB, b);
    // The stack was a, its popup, b, its popup. Ownership decides what leaves, not position, so
    // the popup of b stays on top.
    nav.removeRoute(a);
    expect(paths()).toEqual(['b', 'popup']);
    expect(nav.top).toBe(ofB);
    await expect(ofA.completion).resolves.toBeUndefined();
  });

  it('replace with a dialog on top replaces the page and closes its dialogs', () => {
    SpUtil.putString(StoreKey.userToken, 't');
    Routes.configureRoutes(Routes.router);
    Routes.router.define('hotel', { handler: { handlerFunc: (_, p) => 'hotel ' + param(p, 'id') } });
    void nav.push(page('list'));
    const detail = page('detail');
    void nav.push(detail);
    const sheet = dialog('sheet');
    void nav.pushPopup(sheet, detail);
    // Replacement looks for the top page, not the top route. It therefore takes `detail` together
    // with its sheet, instead of swapping out the sheet alone.
    void NavigatorUtil.navigateTo(null, 'hotel', { params: { id: 2 }, replace: true });
    expect(paths()).toEqual(['list', 'hotel?id=2']);
    expect(sheet.isActive).toBe(false);
    expect(detail.isActive).toBe(false);
  });

  it('a covered page opens its popup beneath the page that covers it; a left page opens none', async () => {
    const a = page('a');
    void nav.push(a);
    const b = page('b');
    void nav.push(b);
    // a stands at index 0 and no popup follows it, so the new one goes in at index 1, before b.
    void nav.pushPopup(dialog('late of a'), a);
    expect(paths()).toEqual(['a', 'popup', 'b']);
    nav.removeRoute(a);
    const orphan = dialog('orphan');
    // Awaiting the push is fine here: its owner has left the stack, so the popup is completed at
    // once without being inserted.
    await expect(nav.pushPopup(orphan, a)).resolves.toBeUndefined();
    expect(paths()).toEqual(['b']);
  });

  it('a listener that throws skips neither the other listeners nor the completion of removed routes', async () => {
    const a = page('a');
    void nav.push(a);
    const seen: number[] = [];
    // Subscribed first, so it runs before the listener that records. Removed routes are completed
    // after the listeners have run, so an escaping error would leave a's promise pending.
    const stopBad = nav.subscribe(() => {
      throw new Error('boom');
    });
    const stopGood = nav.subscribe(() => seen.push(nav.routes.length));
    void nav.pushAndRemoveAll(page('b'));
    // The navigator is shared, so listeners left subscribed would also run in later tests.
    stopBad();
    stopGood();
    // A single 1: the whole change is one commit, and listeners already see the new stack.
    expect(seen).toEqual([1]);
    await expect(a.completion).resolves.toBeUndefined();
    expect(a.isActive).toBe(false);
  });
});
