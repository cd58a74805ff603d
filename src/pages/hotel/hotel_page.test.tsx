/*
 * Drives the hotel page in a page harness and checks four kinds of result: what is drawn, which
 * request bodies were sent, which toasts appeared and what the route stack holds. Before each test
 * the user is signed in and the dialer and map are replaced by new fakes, so numbers dialled and
 * camera moves can be read back from them. A test that needs a special reply forces it on the
 * request path before the action that sends the request. After opening a hotel, a test that
 * expects a record waits for its title with `loaded` before it taps anything.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDialer, setDialerForTesting } from '../../platform/dialer';
import { FakeMapEngine, setMapEngineForTesting } from '../../platform/map_view';
import { buildQuery } from '../../route/navigator_util';
import { RoutePath } from '../../route/route_paths';
import { pageHarness, signIn } from '../../test/page_harness';
import {
  FIRST_LOAD_FAILURES,
  loadFailure,
  loadingDialogs,
  placeholder,
  REQUEST_FAILURES,
  retryLoad,
} from '../../test/queries';
import { until } from '../../test/wait';
import { headOpacity } from './hotel_page';
import {
  HOTEL_COLLECT_CANCEL_PATH,
  HOTEL_COLLECT_PATH,
  HOTEL_READ_PATH,
  ROOM_TYPE_READ_PATH,
} from './hotel_presenter';

const h = pageHarness();

/**
 * Both are replaced before each test, so `dialled` and `moves` hold only what the running test
 * caused.
 */
let dialer: FakeDialer;
let maps: FakeMapEngine;
beforeEach(() => {
  signIn();
  dialer = new FakeDialer();
  setDialerForTesting(dialer);
  maps = new FakeMapEngine();
  setMapEngineForTesting(maps);
});
// The dialer is shared by the whole module, so the fake is taken out again and does not outlive
// its test.
afterEach(() => setDialerForTesting(undefined));

// 101 湖州飞英宾馆: three rooms, more hotels 102-104; 123 has no position and no telephone.
async function openHotel(id: string): Promise<void> {
  // The id stays text all the way, which is why the request bodies below show it in quotes:
  // `{"id":"101"}`.
  await h.open(RoutePath.hotel + buildQuery({ id }));
}
// The title shows twice: in the facts and in the header.
const loaded = (title: string) =>
  until(() => expect(screen.getAllByRole('heading', { name: title })).toHaveLength(2));
/**
 * Takes the first match inside `root`; `getAllByRole` throws when there is none, so a missing
 * button fails right at the tap. A string must equal the whole accessible name, so '取消' does not
 * hit '确认取消', while a pattern may match a part.
 */
const tap = (name: string | RegExp, root: HTMLElement = document.body): void => {
  fireEvent.click(within(root).getAllByRole('button', { name })[0] as HTMLElement);
};
/**
 * Looked up anew at each call and null while no sheet is open, so tests can also assert that it is
 * absent.
 */
const sheet = (): HTMLElement | null => screen.queryByRole('dialog', { name: '房型详情' });
/**
 * The pattern fits both '收藏' and '已收藏', so the button is found in either state.
 */
const collectButton = (): HTMLElement => screen.getByRole('button', { name: /收藏/ });
/**
 * Room rows are recognised by carrying `aria-expanded`. Closed rows come first, then open ones, so
 * the order is not that of the page. `getAllByRole` throws when nothing matches, so at least one
 * room must still be closed.
 */
const rooms = (): HTMLElement[] =>
  screen
    .getAllByRole('button', { expanded: false })
    .concat(screen.queryAllByRole('button', { expanded: true }));
/**
 * The cast hides a possible undefined: a title that no row shows makes the click that follows
 * fail.
 */
const roomRow = (title: string): HTMLElement =>
  rooms().find((b) => within(b).queryByText(title) !== null) as HTMLElement;
/**
 * In page order across all open rooms. With two rooms of two plans each open, 0 and 1 belong to
 * the first room, 2 and 3 to the second.
 */
const planButtons = (): HTMLElement[] => screen.queryAllByRole('button', { name: /房型详情$/ });
/**
 * The smallest successful reply: a title for `loaded` to wait on and nothing else unless a test
 * adds it through `extra`.
 */
const hotelRecord = (extra: Record<string, unknown>) => ({ code: 1, data: { title: '测试酒店', ...extra } });

describe('HotelPage', () => {
  it('shows the placeholder, then the hotel read with its id as received', async () => {
    // Holds the reply back so that the placeholder is still there when it is looked for.
    h.platform.force('main', HOTEL_READ_PATH, { delayMs: 200 });
    await openHotel('101');
    expect(placeholder()).not.toBeNull();
    await loaded('湖州飞英宾馆');
    expect(h.requests('main', HOTEL_READ_PATH).map((r) => r.rawBody)).toEqual(['{"id":"101"}']);
    expect(placeholder()).toBeNull();
    // Kinds alternate by position: index 0 is orange, index 1 is blue.
    expect(screen.getByText('酒店').className).toContain('hotel-kind-orange');
    expect(screen.getByText('商务型').className).toContain('hotel-kind-blue');
    // Only the first of the three rooms carries this picture.
    expect(document.querySelectorAll('img[src*="icon_youxuan"]')).toHaveLength(1);
    expect(screen.getByText('预定/住宿流程')).toBeInTheDocument();
    // Two of the three booking steps share this heading.
    expect(screen.getAllByText('电话预约')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: '更多酒店' })).toBeInTheDocument();
  });

  it('"查看更多>>" and "全部酒店政策" open the information page of this id', async () => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    tap('查看更多>>');
    // The page beneath is hidden from queries by role once another is on top.
    fireEvent.click(screen.getByText('全部酒店政策'));
    // Each tap pushes a page of its own, so one hotel page and two information pages make three.
    await until(() => expect(h.stack()).toHaveLength(3));
    expect(h.stack()).toEqual(['hotel?id=101', 'hotelDetail?id=101', 'hotelDetail?id=101']);
  });

  it('puts the map on the hotel with one marker and opens navigation with the texts of the position', async () => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    // The camera move comes from the map's creation callback, which may run after the title is
    // drawn, so it is awaited.
    await until(() => expect(maps.last?.moves).toHaveLength(1));
    const map = maps.last!;
    expect(map.moves[0]).toEqual({
      camera: { target: { latitude: 30.87521, longitude: 120.09513 }, zoom: 16 },
      options: { animated: true, durationMs: 250 },
    });
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]?.options.icon).toContain('icon_marker');

    // The card is labelled '地图 ' plus the address, so the pattern needs the space.
    tap(/^地图 /);
    await until(() => expect(h.stack()).toHaveLength(2));
    expect(h.stack()[1]).toBe(
      'navigation' +
        buildQuery({
          title: '湖州飞英宾馆',
          address: '浙江省湖州市吴兴区劳动路2号',
          lng: '120.09513',
          lat: '30.87521',
        }),
    );
  });

  // One coordinate other than 0 is enough for the card. Whole numbers travel with one zero, 30 as
  // '30.0' and 0 as '0.0', while 102.5 stays as it is.
  it.each([
    ['both 0: no card', { lat: 0, lng: 0 }, null],
    ['lat only, whole numbers with one zero', { lat: 30, lng: 0 }, { lng: '0.0', lat: '30.0' }],
    ['lng only', { lat: 0, lng: 102.5 }, { lng: '102.5', lat: '0.0' }],
  ])('map card with %s', async (_label, position, texts) => {
    h.platform.force('main', HOTEL_READ_PATH, hotelRecord({ address: '地址', ...position }));
    await openHotel('5');
    await loaded('测试酒店');
    const card = screen.queryByRole('button', { name: /^地图 / });
    // Without a card there is nothing to tap, so this row of the table ends here.
    if (texts === null) {
      expect(card).toBeNull();
      return;
    }
    fireEvent.click(card as HTMLElement);
    await until(() => expect(h.stack()).toHaveLength(2));
    expect(h.stack()[1]).toBe('navigation' + buildQuery({ title: '测试酒店', address: '地址', ...texts }));
  });

  it('a room tap shows and hides its own price plans, each with its own prices', async () => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    expect(planButtons()).toHaveLength(0);
    fireEvent.click(roomRow('高级大床房'));
    expect(planButtons()).toHaveLength(2);
    const [first, second] = planButtons() as [HTMLElement, HTMLElement];
    expect(first).toHaveTextContent('特惠价:￥388');
    expect(first).toHaveTextContent('原价： ￥563');
    expect(second).toHaveTextContent('特惠价:￥357');
    fireEvent.click(roomRow('豪华双床房'));
    // Opening a second room leaves the first one open: 2 plans, then 4, then 2 again once the
    // first is closed.
    expect(planButtons()).toHaveLength(4);
    fireEvent.click(roomRow('高级大床房'));
    expect(planButtons()).toHaveLength(2);
    // This price is the room's own `minPrice` field, not worked out from its plans, and shows
    // while the room is closed.
    expect(roomRow('高级大床房')).toHaveTextContent('￥357起');
  });

  it('the call icon of a plan dials the hotel; without a number it says "暂无"', async () => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    fireEvent.click(roomRow('高级大床房'));
    tap('拨打酒店电话');
    expect(dialer.dialled).toEqual(['tel:087165158888']);
    // The call icon is a button beside the plan's own button, so tapping it does not open the
    // sheet.
    expect(sheet()).toBeNull();

    // A phone text of only a dash and spaces must lead to the toast instead of a call.
    h.platform.force(
      'main',
      HOTEL_READ_PATH,
      hotelRecord({ link_phone: ' - ', house_list: [{ title: '单间', spec_lists: [{ title: '特惠' }] }] }),
    );
    await openHotel('5');
    await loaded('测试酒店');
    fireEvent.click(roomRow('单间'));
    tap('拨打酒店电话');
    expect(h.toasts).toEqual(['暂无']);
    // Still the one call from the first half of the test.
    expect(dialer.dialled).toHaveLength(1);
  });

  it('the room-type sheet waits, then shows the room type and dials its own number', async () => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    fireEvent.click(roomRow('高级大床房'));
    // Forced only after the hotel has loaded, so just the room type is slow and the waiting state
    // can be seen.
    h.platform.force('main', ROOM_TYPE_READ_PATH, { delayMs: 150 });
    fireEvent.click(planButtons()[0] as HTMLElement);
    await until(() => expect(sheet()).not.toBeNull());
    expect(within(sheet()!).getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await until(() => expect(within(sheet()!).getByText('Quorvantisdorudu政策')).toBeInTheDocument());
    expect(h.requests('main', ROOM_TYPE_READ_PATH).map((r) => r.rawBody)).toEqual([
      '{"hotel_detail_id":"1011"}',
    ]);
    const panel = sheet()!;
    expect(within(panel).getByText('高级大床房（不含早 · 警官特惠）')).toBeInTheDocument();
    expect(panel.querySelectorAll('.hotel-outline-chip')).toHaveLength(5);
    expect(within(panel).getByText('费用明细')).toBeInTheDocument();
    expect(within(panel).getAllByText(/^Quorvantisdorudu优惠价￥/)).toHaveLength(3);
    expect(within(panel).getByText('Quorvantisdorudu优惠价￥388')).toBeInTheDocument();
    // Lines stand between cost rows: three rows, two lines.
    expect(within(panel).getAllByRole('separator')).toHaveLength(2);
    tap('电话预约', panel);
    // This number comes with the room type and differs from the hotel's own. Dialling leaves the
    // sheet open.
    expect(dialer.dialled).toEqual(['tel:087161011001']);
    expect(sheet()).not.toBeNull();
  });

  it('a suite with one cost row draws no line, and its empty number says "暂无"', async () => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    fireEvent.click(roomRow('行政套房'));
    fireEvent.click(planButtons()[0] as HTMLElement);
    await until(() => expect(within(sheet()!).getByText('费用明细')).toBeInTheDocument());
    // One row has no neighbour to be parted from, so there is no line.
    expect(within(sheet()!).queryAllByRole('separator')).toHaveLength(0);
    tap('电话预约', sheet()!);
    expect(h.toasts).toEqual(['暂无']);
    expect(dialer.dialled).toEqual([]);
  });

  it('shows only the room type of the plan tapped last when an earlier reply comes late', async () => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    fireEvent.click(roomRow('高级大床房'));
    fireEvent.click(roomRow('豪华双床房'));
    // The delay is for the first plan's request. The second plan is opened while that reply is
    // still on its way.
    h.platform.force('main', ROOM_TYPE_READ_PATH, { delayMs: 300 });
    fireEvent.click(planButtons()[0] as HTMLElement);
    await until(() => expect(sheet()).not.toBeNull());
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    await until(() => expect(sheet()).toBeNull());
    // Both rooms are open with two plans each, so index 2 is the first plan of the second room.
    fireEvent.click(planButtons()[2] as HTMLElement);
    await until(() =>
      expect(within(sheet()!).getByText('豪华双床房（含双早 · 警官特惠）')).toBeInTheDocument(),
    );
    // Gives the delayed reply time to come in; without the wait, the check for the old title would
    // prove little.
    await h.settled();
    expect(h.requests('main', ROOM_TYPE_READ_PATH)).toHaveLength(2);
    expect(within(sheet()!).queryByText('高级大床房（不含早 · 警官特惠）')).toBeNull();
    tap('电话预约', sheet()!);
    // The twin room books through the hotel's own number.
    expect(dialer.dialled).toEqual(['tel:087165158888']);
  });

  it('"更多酒店" opens another hotel in place of this one', async () => {
    // A page beneath shows that only the hotel's entry is replaced: the stack keeps two entries,
    // 'stay' and the new hotel.
    await h.open(<p>前一页</p>, { path: 'stay' });
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    tap(/南太湖会都酒店/);
    await loaded('南太湖会都酒店');
    expect(h.stack()).toEqual(['stay', 'hotel?id=102']);
    expect(h.requests('main', HOTEL_READ_PATH).map((r) => r.rawBody)).toEqual([
      '{"id":"101"}',
      '{"id":"102"}',
    ]);
  });

  it('shows an empty more-hotels list under its heading, and a reply with fields left out without failing', async () => {
    h.platform.force('main', HOTEL_READ_PATH, hotelRecord({}));
    await openHotel('5');
    await loaded('测试酒店');
    expect(screen.getByRole('heading', { name: '更多酒店' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^地图 / })).toBeNull();
    expect(collectButton()).toHaveTextContent('收藏');
    // The reply has no `collect_status`; the page then passes -1, which is neither add nor remove,
    // so nothing is sent.
    fireEvent.click(collectButton());
    await h.settled();
    expect(h.requests('main', HOTEL_COLLECT_PATH)).toEqual([]);
  });

  // 30 of 60 gives 0.5; 200 of 60 would be about 3.3 and is held at 1; negative offsets are held
  // at 0.
  it.each([
    [30, 0.5],
    [60, 1],
    [200, 1],
    [-20, 0],
    [0, 0],
  ])('header opacity at %s of 60', (offset, opacity) => {
    expect(headOpacity(offset, 60)).toBe(opacity);
  });

  it('fades the header in with the page scroll', async () => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    const fill = document.querySelector<HTMLElement>('.gradient-head-fill')!;
    const content = document.querySelector('ion-content.hotel-content')!;
    expect(fill.style.opacity).toBe('0');
    // Far beyond the fade distance, so the result does not depend on how 60 design units are
    // scaled.
    fireEvent(content, new CustomEvent('ionScroll', { detail: { scrollTop: 1000 } }));
    expect(fill.style.opacity).toBe('1');
    fireEvent(content, new CustomEvent('ionScroll', { detail: { scrollTop: -30 } }));
    expect(fill.style.opacity).toBe('0');
  });

  it.each(FIRST_LOAD_FAILURES)(
    'after %s on the read shows its toast and the failure state under a back control; the retry reads the hotel',
    async (_l, forced, msg) => {
      // The retry below succeeds without this being taken back, so the forced reply must be used
      // up by the first read.
      h.platform.force('main', HOTEL_READ_PATH, forced);
      await openHotel('101');
      await h.settled();
      // A failure with an empty message is expected to show no toast at all.
      expect(h.toasts).toEqual(msg ? [msg] : []);
      expect(loadFailure()).not.toBeNull();
      expect(loadingDialogs()).toBe(0);
      expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
      // Nothing to favourite before the hotel is there.
      expect(screen.queryByRole('button', { name: /收藏/ })).toBeNull();

      retryLoad();
      expect(placeholder()).not.toBeNull();
      await loaded('湖州飞英宾馆');
      expect(h.requests('main', HOTEL_READ_PATH).map((r) => r.rawBody)).toEqual([
        '{"id":"101"}',
        '{"id":"101"}',
      ]);
    },
  );

  it('the back control leaves the failure state', async () => {
    // The back control needs a page beneath to return to.
    await h.open(<p>上一页</p>, { path: 'below' });
    h.platform.force('main', HOTEL_READ_PATH, { httpStatus: 500 });
    await openHotel('101');
    await h.settled();
    tap('返回');
    await until(() => expect(h.stack()).toEqual(['below']));
  });

  it('code 10 on the read signs out', async () => {
    h.platform.force('main', HOTEL_READ_PATH, { code: 10 });
    await openHotel('101');
    await h.settled();
    // The whole stack is replaced, so no way leads back to the hotel.
    expect(h.stack()).toEqual(['/login']);
  });

  it.each(REQUEST_FAILURES)('after %s on the room type the sheet keeps waiting', async (_l, forced, msg) => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    fireEvent.click(roomRow('高级大床房'));
    h.platform.force('main', ROOM_TYPE_READ_PATH, forced);
    fireEvent.click(planButtons()[0] as HTMLElement);
    await h.settled();
    expect(h.toasts).toEqual([msg]);
    // Opening a plan empties the sheet's store and a failed read does not fill it, so the sheet
    // still waits behind the toast.
    expect(within(sheet()!).getByRole('status', { name: '加载中' })).toBeInTheDocument();
  });
});

describe('favourite toggle', () => {
  it('asks for the SMS sign-in first and sends nothing', async () => {
    // Replaces the sign-in made before each test. With the second argument empty the hotel still
    // loads, but a favourite tap leads to the verification dialog.
    signIn(undefined, '');
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    fireEvent.click(collectButton());
    await until(() => expect(screen.getByRole('dialog', { name: '用户验证' })).toBeInTheDocument());
    await h.settled();
    expect(h.requests('main', HOTEL_COLLECT_PATH)).toEqual([]);
    expect(collectButton()).toHaveTextContent('收藏');
  });

  it('adds at once, reloads, then removes after "确认取消"', async () => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    // The pattern is anchored because '已收藏' contains '收藏' and would pass a plain text check.
    expect(collectButton()).toHaveTextContent(/^收藏$/);
    fireEvent.click(collectButton());
    // The label follows the status in the hotel record, so it changes only once the reload after
    // the add has arrived.
    await until(() => expect(collectButton()).toHaveTextContent('已收藏'));
    await h.settled();
    expect(h.toasts).toEqual(['收藏成功']);
    expect(h.requests('main', HOTEL_COLLECT_PATH).map((r) => r.rawBody)).toEqual(['{"id":"101"}']);
    expect(h.requests('main', HOTEL_READ_PATH)).toHaveLength(2);
    expect(loadingDialogs()).toBe(0);

    fireEvent.click(collectButton());
    const confirm = await screen.findByRole('dialog', { name: '温馨提示' });
    expect(within(confirm).getByText('确认取消收藏吗?')).toBeInTheDocument();
    expect(
      within(confirm)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确认取消', '取消']);
    // Declining sends no request and leaves the status alone.
    tap('取消', confirm);
    await h.settled();
    expect(h.requests('main', HOTEL_COLLECT_CANCEL_PATH)).toEqual([]);
    expect(collectButton()).toHaveTextContent('已收藏');

    fireEvent.click(collectButton());
    tap('确认取消', await screen.findByRole('dialog', { name: '温馨提示' }));
    await until(() => expect(collectButton()).toHaveTextContent(/^收藏$/));
    await h.settled();
    expect(h.toasts).toEqual(['收藏成功', '取消收藏成功']);
    expect(h.requests('main', HOTEL_COLLECT_CANCEL_PATH).map((r) => r.rawBody)).toEqual(['{"id":"101"}']);
    // One read on opening, one after adding and one after removing; the declined dialog caused
    // none.
    expect(h.requests('main', HOTEL_READ_PATH)).toHaveLength(3);
  });

  it('a success without data still says "收藏成功" and reloads', async () => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    // The page takes nothing from this reply's data, so success alone must bring the toast and the
    // reload.
    h.platform.force('main', HOTEL_COLLECT_PATH, { rawBody: '{"code":1,"msg":""}' });
    fireEvent.click(collectButton());
    await h.settled();
    expect(h.toasts).toEqual(['收藏成功']);
    expect(h.requests('main', HOTEL_READ_PATH)).toHaveLength(2);
  });

  it('does nothing for a status other than 0 and 1', async () => {
    // The label reads '收藏' because only the collected status changes it, yet 2 is no state that a
    // tap can toggle.
    h.platform.force('main', HOTEL_READ_PATH, hotelRecord({ collect_status: 2 }));
    await openHotel('5');
    await loaded('测试酒店');
    expect(collectButton()).toHaveTextContent(/^收藏$/);
    fireEvent.click(collectButton());
    await h.settled();
    expect(h.requests('main', HOTEL_COLLECT_PATH)).toEqual([]);
    expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
  });

  it.each(REQUEST_FAILURES)('after %s on adding keeps the status, no reload', async (_l, forced, msg) => {
    await openHotel('101');
    await loaded('湖州飞英宾馆');
    h.platform.force('main', HOTEL_COLLECT_PATH, forced);
    fireEvent.click(collectButton());
    await h.settled();
    expect(h.toasts).toEqual([msg]);
    expect(loadingDialogs()).toBe(0);
    // The one read is from opening the page: the reload hangs on success.
    expect(h.requests('main', HOTEL_READ_PATH)).toHaveLength(1);
    expect(collectButton()).toHaveTextContent(/^收藏$/);
  });

  it('code 10 on removing signs out', async () => {
    // This hotel is already a favourite in its record, so the first tap goes straight to the
    // confirmation.
    await openHotel('102');
    await loaded('南太湖会都酒店');
    h.platform.force('main', HOTEL_COLLECT_CANCEL_PATH, { code: 10 });
    fireEvent.click(collectButton());
    tap('确认取消', await screen.findByRole('dialog', { name: '温馨提示' }));
    await h.settled();
    expect(h.stack()).toEqual(['/login']);
    expect(loadingDialogs()).toBe(0);
  });
});
