/*
 * Drives the address form as a user would and checks it from outside: the values shown, the
 * request bodies sent, the toasts, the loading dialogs and the route stack. A test opens the form
 * over a page named below, so that closing it leaves a page to return to and gives a result to
 * look at. The region picker is never rendered; the tests pop its route with a place of their own.
 * A reply is replaced with force before the action that sends its request, and h.settled() is
 * awaited before the outcome is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type RouteEntry } from '../../route/navigator';
import { NavigatorUtil } from '../../route/navigator_util';
import { RoutePath } from '../../route/route_paths';
import { pageHarness, signIn } from '../../test/page_harness';
import { decode, read } from '../../test/records';
import { loadingDialogs, REQUEST_FAILURES } from '../../test/queries';
import { until } from '../../test/wait';
import { SpUtil, StoreKey } from '../../util/sp_util';

const h = pageHarness();
const READ = '/api/UserAddress/read';
const SAVE = '/api/UserAddress/save';

/**
 * What form() gives once the record with id 318 is loaded. The two coordinates are not here
 * because the form never shows them; they can be checked only in the body of a save.
 */
const SAVED_318 = {
  realName: '张建华',
  mobile: '13888061234',
  region: '浙江省湖州市吴兴区飞英公园',
  house: '劳动路67号2栋501室',
};

const field = (hint: string): HTMLElement => screen.getByPlaceholderText(hint);
/**
 * The row's accessible name is its label followed by the region shown, so only the start is
 * matched and the query works before and after a pick.
 */
const regionRow = (): HTMLElement => screen.getByRole('button', { name: /^选择地区/ });
const tap = (name: string | RegExp): void => {
  fireEvent.click(screen.getByRole('button', { name }));
};
const type = (hint: string, text: string): void => {
  fireEvent.change(field(hint), { target: { value: text } });
};

/**
 * Reads the form from the screen. The region is a button, not an input, so its label is cut from
 * the text; an unset region therefore reads as the placeholder 地区信息, while an empty input reads as
 * ''.
 */
function form(): { realName: string; mobile: string; region: string; house: string } {
  return {
    realName: (field('姓名') as HTMLInputElement).value,
    mobile: (field('11位手机号') as HTMLInputElement).value,
    region: regionRow().textContent?.replace(/^选择地区/, '') ?? '',
    house: (field('街道门牌等信息') as HTMLInputElement).value,
  };
}

function place(json: Record<string, unknown>): unknown {
  return read('GaodePoiEntityPois', decode(json));
}

/**
 * Parts that are easy to trace: P, C, D and X join to the region PCDX, and the location is split
 * at its comma with the longitude first, giving longitude 100.5 and latitude 20.25. As the two
 * differ, a swap would show.
 */
const PLACE = place({ pname: 'P', cityname: 'C', adname: 'D', name: 'X', location: '100.5,20.25' });

function top(): RouteEntry {
  const route = navigatorKey.currentState.routes.at(-1);
  if (!route) throw new Error('no page');
  return route;
}

/**
 * Pops the top page with a result, which settles the promise its opener got from navigateTo. act
 * lets React apply the updates before the test goes on.
 */
function closeTop(result: unknown): void {
  const route = top();
  act(() => NavigatorUtil.pop(h.contextOf(route), result));
}

/** Taps "选择地区" and closes the page it opens with `result`, as the place picker does. */
async function pickRegion(result: unknown): Promise<void> {
  fireEvent.click(regionRow());
  expect(top().path).toBe(RoutePath.addressSelect);
  closeTop(result);
  // The form takes the place over in a then callback, which runs after the pop; without this wait
  // the old region would still be read.
  await h.settled();
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The picker is not a route here: its place is handed back by the test.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  signIn();
});

afterEach(() => log.mockRestore());

/** Opens the form as the list does, over a first page; gives what the form closes with. */
async function openForm(id: number | string): Promise<{ closed: Promise<unknown> }> {
  const below = await h.open(<p>上一页</p>, { path: 'below' });
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = NavigatorUtil.navigateTo(h.contextOf(below), RoutePath.addAddress, { params: { id } });
  });
  await screen.findByRole('button', { name: '确认' });
  // Only a saved address is read, so with an empty id this wait would have nothing to wait for.
  // The read starts after the first paint, later than the button found above.
  if (id !== '') await h.waitForRequests('main', READ);
  await h.settled();
  if (!closed) throw new Error('the form did not open');
  // The promise is wrapped in an object because an async function that returns a bare promise
  // adopts it: awaiting openForm would then last until the form closes.
  return { closed };
}

/**
 * Parsing loses the order of the keys; the test that checks the order compares the raw text
 * instead.
 */
function saved(): unknown[] {
  return h.requests('main', SAVE).map((r) => JSON.parse(r.rawBody) as unknown);
}

/**
 * Fills the three typed inputs only. The region stays unset until pickRegion supplies it.
 */
function fillNew(): void {
  type('姓名', '王芳');
  type('11位手机号', '13700001111');
  type('街道门牌等信息', '2号楼301');
}

describe('AddAddressPage opening', () => {
  it('for a new address is titled "新增地址", empty, and loads nothing', async () => {
    await openForm('');

    expect(screen.getByRole('heading', { name: '新增地址' })).toBeVisible();
    expect(form()).toEqual({ realName: '', mobile: '', region: '地区信息', house: '' });
    expect(h.requests('main')).toEqual([]);
    expect(loadingDialogs()).toBe(0);
  });

  it('for a saved address is titled "编辑地址" and reads it once, with the dialog, into the form', async () => {
    // The delay keeps the read under way long enough for the dialog to be seen. openForm is not
    // used because it settles first, when the dialog is already gone.
    h.platform.force('main', READ, { delayMs: 200 });
    await h.open(<p>上一页</p>, { path: 'below' });
    act(() => {
      void NavigatorUtil.navigateTo(null, RoutePath.addAddress, { params: { id: 318 } });
    });
    await until(() => expect(loadingDialogs()).toBe(1));
    await h.settled();

    expect(screen.getByRole('heading', { name: '编辑地址' })).toBeVisible();
    // The id goes in as the number 318 and is sent as the text "318", since it travels in the
    // route's path.
    expect(h.requests('main', READ).map((r) => r.rawBody)).toEqual(['{"id":"318"}']);
    expect(form()).toEqual(SAVED_318);
    expect(loadingDialogs()).toBe(0);
  });

  it('leaves unsent fields of a read reply empty', async () => {
    h.platform.force('main', READ, { data: { id: 318, real_name: '张建华', address: '某地' } });
    await openForm(318);

    expect(form()).toEqual({ realName: '张建华', mobile: '', region: '某地', house: '' });
  });

  // Each row holds a name, the forced reply and the expected toast. The added row has code 1 but
  // no record: the presenter then skips setDetails, so no toast is expected and the form stays
  // empty.
  it.each([...REQUEST_FAILURES, ['a reply without a record', { rawBody: '{"code":1}' }, undefined]] as const)(
    'a read failing with %s ends as its toast and leaves the form empty',
    async (_, reply, toast) => {
      h.platform.force('main', READ, reply);
      await openForm(318);

      expect(h.toasts).toEqual(toast ? [toast] : []);
      expect(form()).toEqual({ realName: '', mobile: '', region: '地区信息', house: '' });
      expect(loadingDialogs()).toBe(0);
      expect(h.stack()).toEqual(['below', 'addaddress?id=318']);
    },
  );
});

describe('AddAddressPage region', () => {
  it('takes the region and coordinates of the picked place', async () => {
    await openForm('');
    await pickRegion(PLACE);
    expect(form().region).toBe('PCDX');

    fillNew();
    tap('确认');
    await h.settled();
    expect(saved()).toEqual([
      expect.objectContaining({ address: 'PCDX', latitude: '20.25', longitude: '100.5' }),
    ]);
  });

  // In both cases no usable place results: undefined stands for closing without a choice, and
  // '100.5' has no comma to split at. The form must then change none of the three values, not even
  // the region, although the second place has a name.
  it.each([
    ['no place', undefined],
    ['a place without a comma in its location', place({ pname: 'P', name: 'X', location: '100.5' })],
  ])('keeps a loaded region and its coordinates when the picker closes with %s', async (_, result) => {
    await openForm(318);
    await pickRegion(result);
    expect(form()).toEqual(SAVED_318);

    tap('确认');
    await h.settled();
    // The coordinates go back as the text that was read: 30.87650 keeps its last zero, which a
    // conversion to a number would drop.
    expect(saved()).toEqual([
      expect.objectContaining({ address: SAVED_318.region, latitude: '30.87650', longitude: '120.09450' }),
    ]);
  });

  it('replaces a loaded region and both coordinates by a picked place', async () => {
    await openForm(318);
    await pickRegion(PLACE);
    tap('确认');
    await h.settled();

    expect(saved()).toEqual([
      expect.objectContaining({ id: '318', address: 'PCDX', latitude: '20.25', longitude: '100.5' }),
    ]);
  });
});

describe('AddAddressPage "确认"', () => {
  // Each case leaves exactly one value empty. The last three fill everything and then clear one
  // input, so the toast can come from that input alone.
  it.each([
    ['the region', () => fillNew()],
    ['the contact name', () => (fillNew(), type('姓名', ''))],
    ['the phone number', () => (fillNew(), type('11位手机号', ''))],
    ['the house details', () => (fillNew(), type('街道门牌等信息', ''))],
  ])('without %s says "请输入完整信息" and sends nothing', async (missing, fill) => {
    await openForm('');
    if (missing !== 'the region') await pickRegion(PLACE);
    fill();
    tap('确认');
    await h.settled();

    expect(h.toasts).toEqual(['请输入完整信息']);
    expect(h.requests('main')).toEqual([]);
    expect(loadingDialogs()).toBe(0);
    expect(top().path).toBe('addaddress?id=');
  });

  // The spaces around the name and the two-digit phone number show that values are neither trimmed
  // nor checked for length.
  it('sends a new address with an empty id, every value as typed and the keys in order', async () => {
    const { closed } = await openForm('');
    await pickRegion(PLACE);
    type('姓名', ' 王芳 ');
    type('11位手机号', '12');
    type('街道门牌等信息', '2号楼 301 ');
    tap('确认');
    // Checked without waiting: the dialog is up as soon as the tap has been handled.
    expect(loadingDialogs()).toBe(1);
    await h.settled();

    expect(h.requests('main', SAVE).map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        id: '',
        real_name: ' 王芳 ',
        mobile: '12',
        address: 'PCDX',
        house_number: '2号楼 301 ',
        latitude: '20.25',
        longitude: '100.5',
      }),
    ]);
    expect(h.toasts).toEqual(['新增成功']);
    expect(h.stack()).toEqual(['below']);
    expect(loadingDialogs()).toBe(0);
    // true tells the opener that something was saved; the address list reloads on it.
    await expect(closed).resolves.toBe(true);
    expect(h.platform.state.addresses.at(-1)).toMatchObject({ real_name: ' 王芳 ', address: 'PCDX' });
  });

  it('saves an edited address under its id and also says "新增成功"', async () => {
    const { closed } = await openForm(318);
    type('姓名', '张建华2');
    tap('确认');
    await h.settled();

    // Compared as a whole, so the values that were not edited, the coordinates among them, must be
    // sent along with the changed name.
    expect(saved()).toEqual([
      {
        id: '318',
        real_name: '张建华2',
        mobile: SAVED_318.mobile,
        address: SAVED_318.region,
        house_number: SAVED_318.house,
        latitude: '30.87650',
        longitude: '120.09450',
      },
    ]);
    expect(h.toasts).toEqual(['新增成功']);
    await expect(closed).resolves.toBe(true);
  });

  it('sends one save for two quick taps', async () => {
    await openForm('');
    await pickRegion(PLACE);
    fillNew();
    // Both taps are dispatched before the first save can finish, so the second meets the tap guard
    // while it is still held.
    tap('确认');
    tap('确认');
    await h.settled();

    expect(saved()).toHaveLength(1);
  });

  it('"取消" closes the form with false and sends nothing', async () => {
    const { closed } = await openForm('');
    fillNew();
    tap('取消');
    await h.settled();

    // false, not undefined: a cancel is an explicit result, unlike a close without one.
    await expect(closed).resolves.toBe(false);
    expect(h.requests('main')).toEqual([]);
  });

  it.each([
    ...REQUEST_FAILURES,
    ['a refusal of the server', { code: 0, msg: '请填写完整的地址信息' }, '请填写完整的地址信息'],
  ] as const)(
    'a save failing with %s ends as its toast and keeps the form open with its content',
    async (_, reply, toast) => {
      // The forced reply serves one request only, which lets the second save at the end of this
      // test succeed.
      h.platform.force('main', SAVE, reply);
      await openForm('');
      await pickRegion(PLACE);
      fillNew();
      tap('确认');
      await h.settled();

      expect(h.toasts).toEqual([toast]);
      expect(loadingDialogs()).toBe(0);
      expect(h.stack()).toEqual(['below', 'addaddress?id=']);
      expect(form()).toEqual({ realName: '王芳', mobile: '13700001111', region: 'PCDX', house: '2号楼301' });

      // The form can be sent again.
      tap('确认');
      await h.settled();
      // Two requests also prove that the tap guard is released after a failed save.
      expect(saved()).toHaveLength(2);
      expect(h.stack()).toEqual(['below']);
    },
  );

  it('code 10 on the save signs out to the login page', async () => {
    h.platform.force('main', SAVE, { code: 10, msg: '登录状态已失效，请重新登录' });
    await openForm('');
    await pickRegion(PLACE);
    fillNew();
    tap('确认');
    await h.settled();

    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    // The login page replaces the whole stack, so neither the form nor the page below it can be
    // returned to.
    expect(h.stack()).toEqual(['/login']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(loadingDialogs()).toBe(0);
  });
});
