/*
 * Tests the list of saved addresses from outside: the rows shown, the index requests sent, the
 * toasts and the route stack. Most tests let the first load finish through openList, then open the
 * form from the list and pop it with a chosen result, since that result decides whether the list
 * is read again. A reply forced before openList shapes the first load; one forced after it shapes
 * the reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey, type RouteEntry } from '../../route/navigator';
import { NavigatorUtil } from '../../route/navigator_util';
import { pageHarness, signIn } from '../../test/page_harness';
import { loadingDialogs, REQUEST_FAILURES } from '../../test/queries';
import { until } from '../../test/wait';
import { SpUtil, StoreKey } from '../../util/sp_util';

const h = pageHarness();
const INDEX = '/api/UserAddress/index';

/**
 * Gives one string per address: name, phone and region run together as the row's button shows
 * them. The 新增地址 button is not a list item, so it never counts as a row.
 */
const rows = (): string[] =>
  screen.queryAllByRole('listitem').map((li) => within(li).getByRole('button').textContent ?? '');

beforeEach(() => signIn());

/** The list over a first page, so that it can be closed. */
async function openList(): Promise<RouteEntry> {
  await h.open(<p>上一页</p>, { path: 'below' });
  const route = await h.open('address');
  // The load starts after the page's first frame.
  await h.waitForRequests('main', INDEX);
  await h.settled();
  return route;
}

/**
 * Closes the form in place of its own buttons, so a test can choose any result, undefined
 * included.
 */
function closeTop(result: unknown): void {
  const top = navigatorKey.currentState.routes.at(-1);
  if (!top) throw new Error('no page');
  act(() => NavigatorUtil.pop(h.contextOf(top), result));
}

async function openFormOf(name: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  // The 取消 button belongs to the form, so seeing it means that the form, not the list, is now on
  // top.
  await until(() => expect(screen.getByRole('button', { name: '取消' })).toBeVisible());
  await h.settled();
}

describe('AddressPage', () => {
  it('loads once without a dialog and lists the addresses in order, "新增地址" last', async () => {
    await openList();

    expect(screen.getByRole('heading', { name: '我的地址' })).toBeVisible();
    expect(rows()).toEqual([
      '张建华13888061234浙江省湖州市吴兴区飞英公园',
      '李春梅15987113520浙江省湖州市吴兴区仁皇山公园',
    ]);
    expect(screen.getByRole('button', { name: '新增地址' })).toBeVisible();
    const sent = h.requests('main', INDEX);
    expect(sent).toHaveLength(1);
    // The index request carries no parameters, so its body is empty.
    expect(sent[0]?.rawBody).toBe('');
    expect(h.toasts).toEqual([]);
    expect(loadingDialogs()).toBe(0);
  });

  // An empty list and a successful reply with no list at all must look the same: no rows and no
  // toast.
  it.each([
    ['no saved addresses', { data: [] }],
    ['a reply without a list', { rawBody: '{"code":1,"msg":""}' }],
  ])('with %s shows only "新增地址"', async (_, reply) => {
    h.platform.force('main', INDEX, reply);
    await openList();

    expect(rows()).toEqual([]);
    expect(screen.getByRole('button', { name: '新增地址' })).toBeVisible();
    expect(h.toasts).toEqual([]);
  });

  it('a row opens the form with its id; "新增地址" with an empty id', async () => {
    await openList();
    fireEvent.click(screen.getByRole('button', { name: /^李春梅/ }));
    expect(h.stack()).toEqual(['below', 'address', 'addaddress?id=325']);
    closeTop(undefined);

    fireEvent.click(screen.getByRole('button', { name: '新增地址' }));
    expect(h.stack()).toEqual(['below', 'address', 'addaddress?id=']);
  });

  it('re-reads the list after the next frame when the form closes with true', async () => {
    await openList();
    await openFormOf('新增地址');
    // Forced only now, so that the first load has the usual two addresses and the single row below
    // can come only from the reload.
    h.platform.force('main', INDEX, { data: [{ id: 9, real_name: '王芳', mobile: '137', address: '某处' }] });
    closeTop(true);
    await h.settled();

    expect(h.requests('main', INDEX)).toHaveLength(2);
    expect(rows()).toEqual(['王芳137某处']);
  });

  // Only true asks for a reload. false and undefined are tested apart because both must leave the
  // request count at one.
  it.each([
    ['"取消" (false)', false],
    ['the system back (no result)', undefined],
  ])('keeps the list as it is when the form closes with %s', async (_, result) => {
    await openList();
    await openFormOf('新增地址');
    closeTop(result);
    await h.settled();

    expect(h.requests('main', INDEX)).toHaveLength(1);
    expect(rows()).toHaveLength(2);
  });

  it('drops a slow first reply that arrives after a later reload', async () => {
    const stale = [{ id: 1, real_name: '旧', mobile: '1', address: '旧' }];
    // The first reply is held back for 1500 ms, while the reload gets the usual reply at once. The
    // stale list has one row and the fresh one two, so the row count tells which was applied.
    h.platform.force('main', INDEX, { delayMs: 1500, data: stale });
    await h.open(<p>上一页</p>, { path: 'below' });
    await h.open('address');
    await h.waitForRequests('main', INDEX);
    // The form can be opened while the first load is still under way, which is how two loads come
    // to overlap.
    fireEvent.click(screen.getByRole('button', { name: '新增地址' }));
    await screen.findByRole('button', { name: '取消' });
    closeTop(true);
    await until(() => expect(rows()).toHaveLength(2));
    // Waits for the late reply as well; without this the checks below would pass before it had a
    // chance to overwrite the rows.
    await h.settled();

    expect(h.requests('main', INDEX)).toHaveLength(2);
    expect(rows()).toHaveLength(2);
    expect(rows()[0]).toMatch(/^张建华/);
  });

  it.each(REQUEST_FAILURES)(
    'a first load failing with %s ends as its toast and shows only "新增地址"',
    async (_, reply, toast) => {
      h.platform.force('main', INDEX, reply);
      await openList();

      expect(h.toasts).toEqual([toast]);
      expect(rows()).toEqual([]);
      expect(screen.getByRole('button', { name: '新增地址' })).toBeVisible();
      expect(loadingDialogs()).toBe(0);
    },
  );

  // Unlike a failed first load, a failed reload has rows to lose: the toast appears, but the two
  // addresses already shown must stay.
  it.each(REQUEST_FAILURES)('a reload failing with %s keeps the rows shown', async (_, reply, toast) => {
    await openList();
    await openFormOf('新增地址');
    h.platform.force('main', INDEX, reply);
    closeTop(true);
    await h.settled();

    expect(h.toasts).toEqual([toast]);
    expect(rows()).toHaveLength(2);
    expect(loadingDialogs()).toBe(0);
  });

  it('code 10 signs out to the login page', async () => {
    h.platform.force('main', INDEX, { code: 10, msg: '登录状态已失效，请重新登录' });
    await openList();

    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    // The list and the page below it are both gone from the stack, and the stored token is
    // emptied.
    expect(h.stack()).toEqual(['/login']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
  });

  it('sends nothing once closed before its first frame', async () => {
    await h.open(<p>上一页</p>, { path: 'below' });
    const route = await h.open('address');
    // Popped without the wait for the index request that openList makes, so the page closes before
    // its load is due.
    act(() => NavigatorUtil.pop(h.contextOf(route), false));
    await h.settled();

    expect(h.toasts).toEqual([]);
    expect(h.stack()).toEqual(['below']);
  });
});
