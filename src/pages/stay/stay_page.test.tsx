/*
 * Drives the stay page through its rendered elements against a mock platform, checking the rows
 * shown, the request bodies sent and the footer, header and toast texts. The helpers at the top
 * build hotel records, force replies for the list path, read back what was sent and find the
 * filter bar and its popup. A typical test opens the page with a forced first reply, forces the
 * next reply before the action that triggers it, then waits for things to settle before it
 * asserts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ForcedReply } from '../../../mock-platform/server';
import { navigatorKey } from '../../route/navigator';
import { RoutePath } from '../../route/route_paths';
import { pageHarness, signIn } from '../../test/page_harness';
import { listFooter, listHeader, loadingDialogs, loadMore, REQUEST_FAILURES } from '../../test/queries';
import { until } from '../../test/wait';
import { noneImage } from '../../util/asset_url';
import StayPage from './stay_page';
import { STAY_LIST_PATH } from './stay_presenter';

const h = pageHarness();

/**
 * Builds a record with the server's snake_case keys. The extra fields are spread last, so they
 * replace the defaults: hotel(1, { img_url: '' }) keeps everything but the picture.
 */
function hotel(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `酒店${id}`,
    link_phone: '0572-1234567',
    img_url: `http://img.test/hotel${id}.png`,
    house_type: ['大床房', '双床房'],
    address: `湖州市吴兴区${id}号`,
    evaluate_type: ['干净', '安静'],
    min_price: '388',
    min_pre_price: '268',
    ...extra,
  };
}

/**
 * Ids run upward from the first argument: hotels(11, 4) gives 11, 12, 13 and 14.
 */
function hotels(from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => hotel(from + i));
}

/**
 * Wraps the data in a successful reply, code 1. It has to be called before the action that sends
 * the request; extra can add settings such as a delay.
 */
function answer(data: unknown, extra: ForcedReply = {}): void {
  h.platform.force('main', STAY_LIST_PATH, { code: 1, data, ...extra });
}

/**
 * Parsed bodies in the order they were sent, the first page's request at index 0. The values are
 * texts, page and size included.
 */
function sent(): Record<string, string>[] {
  return h.requests('main', STAY_LIST_PATH).map((r) => JSON.parse(r.rawBody) as Record<string, string>);
}

/** How many rows the list holds, drawn or not. */
function rowCount(): number {
  // Read from aria-setsize of the first drawn row, since the list may keep only some of its rows
  // in the document. With no row drawn the result is 0.
  return Number(screen.queryAllByRole('listitem')[0]?.getAttribute('aria-setsize') ?? 0);
}

/**
 * Covers just the rows present in the document, so on a long list it can return fewer titles than
 * rowCount counts.
 */
function titles(): string[] {
  return [...document.querySelectorAll('.stay-row-title')].map((el) => el.textContent ?? '');
}

/** The filter bar's three entries, in order. */
function barLabels(): string[] {
  return [...document.querySelectorAll('.stay-bar-item')].map((el) => el.textContent ?? '');
}

/**
 * The index follows the bar: 0 is area, 1 is price and 2 is type.
 */
function openMenu(index: number): void {
  const entry = document.querySelectorAll<HTMLElement>('.stay-bar-item')[index];
  if (!entry) throw new Error('no filter entry');
  fireEvent.click(entry);
}

function menu(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.stay-menu');
}

/**
 * The search stays inside the popup because, once an option is chosen, the bar entry behind it is
 * a button carrying the same name.
 */
function chip(name: string): HTMLElement {
  const open = menu();
  if (!open) throw new Error('no filter popup');
  return within(open).getByRole('button', { name });
}

/**
 * Reads the choice from aria-pressed, so it checks what the popup shows rather than the filter
 * object. A closed popup gives an empty list.
 */
function chosen(): string[] {
  const open = menu();
  if (!open) return [];
  return within(open)
    .queryAllByRole('button', { pressed: true })
    .map((el) => el.textContent ?? '');
}

/**
 * The reply and the sign-in must be in place before the page opens, because opening it already
 * sends the request for page 1.
 */
async function openStay(first: unknown = hotels(1, 10)): Promise<void> {
  answer(first);
  signIn();
  await h.open(<StayPage />, { path: RoutePath.stay });
  await h.settled();
}

describe('StayPage', () => {
  it('asks for the first page with every filter empty and shows each row with both prices', async () => {
    await openStay([hotel(7), ...hotels(1, 2)]);

    const [first] = h.requests('main', STAY_LIST_PATH);
    // Comparing the raw text also fixes the order of the fields and that page and size travel as
    // strings.
    expect(first?.rawBody).toBe('{"area_code":"","price_type":"","type":"","page":"1","size":"10"}');
    expect(screen.getByRole('heading', { name: '酒店住宿' })).toBeInTheDocument();
    expect(barLabels()).toEqual(['区域', '价格', '类型']);
    expect(titles()).toEqual(['酒店7', '酒店1', '酒店2']);

    const row = screen.getAllByRole('listitem')[0];
    if (!row) throw new Error('no row');
    expect(row).toHaveTextContent(
      '酒店7干净安静大床房双床房0572-1234567地址：湖州市吴兴区7号优惠价：￥268原价：388',
    );
    // The anchored pattern rules out any other text inside the struck-through price, where a plain
    // string would match a part.
    expect(row.querySelector('s')).toHaveTextContent(/^388$/);
    expect(row.querySelector('img')).toHaveAttribute('src', 'http://img.test/hotel7.png');
    expect(listFooter()).toBe('没有了');
  });

  it('a row without a picture shows the placeholder, and missing texts show empty', async () => {
    await openStay([
      hotel(1, { img_url: '' }),
      { id: 2, title: '只有标题' },
      { title: '没有编号', min_pre_price: null },
    ]);

    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(3);
    expect(rows[0]?.querySelector('img')).toHaveAttribute('src', noneImage());
    // Anchored at both ends, so the labels stand without values and no tag, room kind or phone
    // text slips in between.
    expect(rows[1]).toHaveTextContent(/^只有标题地址：优惠价：￥原价：$/);
    expect(rows[1]?.querySelector('img')).toHaveAttribute('src', noneImage());
    expect(h.toasts).toEqual([]);
  });

  it('a row opens the hotel with its id as text; a row without an id opens nothing', async () => {
    await openStay([hotel(25), { title: '没有编号' }]);

    fireEvent.click(screen.getByRole('button', { name: /没有编号/ }));
    await h.settled();
    // The row is still a button, but without an id the tap leaves the stack as it was.
    expect(h.stack()).toEqual([RoutePath.stay]);

    fireEvent.click(screen.getByRole('button', { name: /酒店25/ }));
    await until(() => expect(h.stack()).toEqual([RoutePath.stay, 'hotel?id=25']));
  });

  it('"确定" after choosing "德清" relabels the bar, empties the list at once and asks with its code', async () => {
    await openStay();
    openMenu(0);
    expect(
      within(menu() as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['吴兴', '南浔', '长兴', '德清', '安吉', '重置', '确定']);
    fireEvent.click(chip('德清'));
    expect(barLabels()).toEqual(['德清', '价格', '类型']);
    expect(chosen()).toEqual(['德清']);
    // Choosing sends nothing by itself.
    await h.settled();
    expect(sent()).toHaveLength(1);

    // The delay holds the reply back long enough to see the emptied list and the refreshing header
    // before the new rows arrive.
    answer(hotels(30, 2), { delayMs: 200 });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(menu()).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(listHeader()).toBe('刷新中');
    await h.settled();

    // The options stand in display order, not code order: 德清 is fourth in the popup, yet its code
    // 330521 is lower than the 330522 of 长兴 before it.
    expect(sent()[1]).toEqual({ area_code: '330521', price_type: '', type: '', page: '1', size: '10' });
    expect(titles()).toEqual(['酒店30', '酒店31']);
  });

  it('choices made in two popups go together, and one group holds one choice', async () => {
    await openStay();
    openMenu(1);
    fireEvent.click(chip('500-1000'));
    // A second tap on a chosen chip keeps it chosen; chips do not toggle.
    fireEvent.click(chip('500-1000'));
    expect(chosen()).toEqual(['500-1000']);
    fireEvent.click(chip('200以下'));
    fireEvent.click(chip('500-1000'));
    expect(chosen()).toEqual(['500-1000']);
    // The dimmed area closes the popup without a request.
    fireEvent.click(menu() as HTMLElement);
    expect(menu()).toBeNull();

    openMenu(2);
    fireEvent.click(chip('农家乐'));
    expect(barLabels()).toEqual(['区域', '500-1000', '农家乐']);
    answer(hotels(1, 3));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await h.settled();

    // The first request is skipped. The price chosen in the first popup goes by its code, 3 for
    // 500-1000, while the type goes by its name.
    expect(sent().slice(1)).toEqual([
      { area_code: '', price_type: '3', type: '农家乐', page: '1', size: '10' },
    ]);
  });

  it('a tap on the panel beside the chips keeps the popup; one on the bar or the title closes it', async () => {
    await openStay();
    openMenu(0);
    fireEvent.click(chip('吴兴'));
    fireEvent.click(chip('南浔'));
    expect(chosen()).toEqual(['南浔']);
    fireEvent.click(document.querySelector('.stay-menu-panel') as HTMLElement);
    fireEvent.click(document.querySelector('.stay-menu-chips') as HTMLElement);
    expect(menu()).not.toBeNull();

    // Bar and title lie under the popup's barrier.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(menu()).toBeNull();
    expect(barLabels()[0]).toBe('南浔');
    openMenu(0);
    expect(chosen()).toEqual(['南浔']);
    // The back key takes away the popup alone and leaves the stay page on the stack.
    act(() => void navigatorKey.currentState.handleBack());
    expect(menu()).toBeNull();
    expect(h.stack()).toEqual([RoutePath.stay]);
    await h.settled();
    // Still just the opening request: closing by the barrier or the back key keeps the choice but
    // sends nothing.
    expect(sent()).toHaveLength(1);
  });

  it('"重置" in one popup clears all three groups and keeps the popup open; "确定" then sends them empty', async () => {
    await openStay();
    openMenu(0);
    fireEvent.click(chip('长兴'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    openMenu(2);
    fireEvent.click(chip('公寓'));
    fireEvent.click(menu() as HTMLElement);
    openMenu(1);
    fireEvent.click(chip('1000以上'));
    expect(barLabels()).toEqual(['长兴', '1000以上', '公寓']);
    await h.settled();
    // Counted after the confirmed area request has settled, so the later comparison shows that the
    // reset itself sends nothing.
    const before = sent().length;

    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(menu()).not.toBeNull();
    expect(chosen()).toEqual([]);
    expect(barLabels()).toEqual(['区域', '价格', '类型']);
    await h.settled();
    expect(sent()).toHaveLength(before);

    answer(hotels(1, 10));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await h.settled();
    expect(sent().at(-1)).toEqual({ area_code: '', price_type: '', type: '', page: '1', size: '10' });
  });

  it('"确定" without a change still refreshes', async () => {
    await openStay();
    openMenu(2);
    answer(hotels(1, 10));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await h.settled();
    expect(sent().map((b) => b.page)).toEqual(['1', '1']);
  });

  it('a choice closed without "确定" goes with the next load more, appended under the earlier rows', async () => {
    await openStay();
    openMenu(0);
    fireEvent.click(chip('安吉'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    answer(hotels(11, 4));
    loadMore();
    await h.settled();

    // The choices are read when a load starts, so page 2 already carries the new area although the
    // list was not refreshed.
    expect(sent()[1]).toEqual({ area_code: '330523', price_type: '', type: '', page: '2', size: '10' });
    // 10 rows of the first page plus 4 appended ones; the earlier rows stay.
    expect(rowCount()).toBe(14);
    expect(titles()[0]).toBe('酒店1');
  });

  it('pages of 10, 10 and 3 end the list; a pull up after that sends nothing', async () => {
    await openStay(hotels(1, 10));
    answer(hotels(11, 10));
    loadMore();
    await h.settled();
    // A full page of 10 leaves the list open for more. The next one brings 3, fewer than the size
    // asked for, and ends it.
    expect(listFooter()).toBe('上拉加载');
    answer(hotels(21, 3));
    loadMore();
    await h.settled();
    expect(listFooter()).toBe('没有了');
    loadMore();
    await h.settled();

    expect(sent().map((b) => b.page)).toEqual(['1', '2', '3']);
    // 10 + 10 + 3 rows, with no fourth request after the short page.
    expect(rowCount()).toBe(23);
  });

  describe('a failed request ends as its toast, with no loading dialog and the bar still there', () => {
    // Runs once per entry of the shared failure table, each giving a name, the forced reply and
    // the toast it must end in.
    it.each(REQUEST_FAILURES)('%s', async (_, reply, toast) => {
      h.platform.force('main', STAY_LIST_PATH, reply);
      signIn();
      await h.open(<StayPage />, { path: RoutePath.stay });
      await h.settled();

      expect(h.toasts).toEqual([toast]);
      expect(loadingDialogs()).toBe(0);
      expect(listHeader()).toBe('刷新失败');
      expect(screen.queryAllByRole('listitem')).toHaveLength(0);
      expect(barLabels()).toEqual(['区域', '价格', '类型']);

      // A failed load more keeps the counter: the same page is asked for again.
      answer(hotels(1, 10));
      openMenu(0);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await h.settled();
      h.platform.force('main', STAY_LIST_PATH, reply);
      loadMore();
      await h.settled();
      expect(listFooter()).toBe('加载错误!');
      answer(hotels(11, 2));
      loadMore();
      await h.settled();
      // In order: the failed opening, the refresh by 确定, the failed load more and its retry. The
      // 10 rows of page 1 and the 2 of the retried page make 12.
      expect(sent().map((b) => b.page)).toEqual(['1', '1', '2', '2']);
      expect(rowCount()).toBe(12);
    });

    it('code 10 signs the user out to the login page', async () => {
      h.platform.force('main', STAY_LIST_PATH, { code: 10, msg: '登录已过期' });
      signIn();
      await h.open(<StayPage />, { path: RoutePath.stay });

      await until(() => expect(h.stack()).toEqual([RoutePath.login]));
      // The server's own message comes first, then the prompt to sign in.
      expect(h.toasts).toEqual(['登录已过期', '请先登录']);
      expect(loadingDialogs()).toBe(0);
    });
  });
});
