import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ForcedReply, ServiceName } from '../../../mock-platform/server';
import { FRESH_STATUS } from '../../../mock-platform/server';
import { foodorderRow, freshorder, vestrelorderLists } from '../../entity/fixtures/order';
import type { JsonObject } from '../../generated/json/base/json_value';
import { navigatorKey } from '../../route/navigator';
import { pageHarness, signIn } from '../../test/page_harness';
import { until } from '../../test/wait';
// Loaded ahead, so that the route opens it at once.
import './myorder_page';

const h = pageHarness();

const VESTREL = '/api/Vestrel/order';
const FOOD = '/api/food_order_list/index';
const FRESH = '/distribution_shop/order/lists';

type Source = readonly [service: ServiceName, path: string, ok: number];
const SOURCES: Record<'vestrel' | 'food' | 'fresh', Source> = {
  vestrel: ['main', VESTREL, 1],
  food: ['main', FOOD, 1],
  fresh: ['fresh', FRESH, FRESH_STATUS.ok],
};

const vestrelRows = (label: string, n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({
    ...vestrelorderLists,
    order_id: 3000 + i,
    title: `${label}${i + 1}`,
  }));
const foodRows = (label: string, n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({ ...foodorderRow(i), status_text: `${label}${i + 1}` }));
const freshRows = (label: string, n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({ ...freshorder, order_id: 8800 + i, title: `${label}${i + 1}` }));

function answer(source: Source, data: unknown, extra: ForcedReply = {}): void {
  const [service, path, ok] = source;
  h.platform.force(service, path, { code: ok, data, ...extra });
}

function bodies(source: Source): Record<string, string>[] {
  const [service, path] = source;
  return h.requests(service, path).map((r) => JSON.parse(r.rawBody) as Record<string, string>);
}

async function openOrders(type: string, indexStyle: string, settle = true): Promise<void> {
  signIn();
  await h.open(`myorder?type=${type}&indexStyle=${indexStyle}`);
  if (settle) await h.settled();
}

const selectedTab = (): string | null => screen.getByRole('tab', { selected: true }).textContent;
const pressedChips = (): string[] =>
  screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent ?? '');
const rowCount = (): number =>
  Number(screen.queryAllByRole('listitem')[0]?.getAttribute('aria-setsize') ?? 0);
const rowTexts = (): string[] => screen.queryAllByRole('listitem').map((r) => r.textContent ?? '');
const header = (): string | null =>
  document.querySelector('ion-content > .refresh-list-header')?.textContent ?? null;
const footer = (): string | null => document.querySelector('.refresh-list-footer')?.textContent ?? null;

function loadMore(): void {
  const infinite = document.querySelector('ion-infinite-scroll');
  if (!infinite) throw new Error('no infinite scroll');
  act(() => {
    infinite.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
  });
}

function tap(name: string): void {
  const control = screen.queryByRole('tab', { name }) ?? screen.getByRole('button', { name });
  fireEvent.click(control);
}

describe('MyorderPage', () => {
  describe('opens on the status and kind of its route, and asks for page 1 of them', () => {
    it.each<[type: string, indexStyle: string, tab: string, chips: string[], source: Source]>([
      ['handle', '1', '处理中', ['家政订单'], SOURCES.vestrel],
      ['all', '2', '全部', ['点餐订单'], SOURCES.food],
      ['complete', '3', '已完成', ['Quorvantisdorudu订单'], SOURCES.fresh],
      ['refund', '7', '已退款', [], SOURCES.fresh],
      // Shown as "全部" but sent as it came, until a tab is tapped.
      ['pay', '1', '全部', ['家政订单'], SOURCES.vestrel],
    ])('type %s, indexStyle %s', async (type, indexStyle, tab, chips, source) => {
      answer(source, []);
      await openOrders(type, indexStyle);

      expect(screen.getByRole('heading', { name: '我的订单' })).toBeInTheDocument();
      expect(selectedTab()).toBe(tab);
      expect(pressedChips()).toEqual(chips);
      const [service, path] = source;
      const sent = h.requests(service, path);
      expect(sent).toHaveLength(1);
      if (service === 'main') {
        expect(sent[0]?.rawBody).toBe(`{"status":"${type}","page":"1","limit":"10"}`);
      } else {
        expect(JSON.parse(sent[0]?.rawBody ?? '')).toEqual({
          status: type,
          page: '1',
          limit: '10',
          token: 'mock-session-1001',
          housing_estate: 'drovane',
        });
      }
      // An empty first page ends the list, with no other placeholder.
      expect(rowCount()).toBe(0);
      expect(footer()).toBe('没有了');
    });
  });

  it('pages through 10, 10 and 3 orders and stops at the short page', async () => {
    answer(SOURCES.food, foodRows('甲', 10));
    await openOrders('all', '2');
    expect(rowCount()).toBe(10);
    expect(footer()).toBe('上拉加载');

    answer(SOURCES.food, foodRows('乙', 10));
    loadMore();
    await h.settled();
    answer(SOURCES.food, foodRows('丙', 3));
    loadMore();
    await h.settled();

    expect(rowCount()).toBe(23);
    expect(footer()).toBe('没有了');
    loadMore();
    await h.settled();
    expect(bodies(SOURCES.food).map((b) => b.page)).toEqual(['1', '2', '3']);
  });

  it('a tab asks for its status of the current kind from page 1, emptying the rows at once', async () => {
    answer(SOURCES.vestrel, vestrelRows('甲', 10));
    await openOrders('all', '1');
    answer(SOURCES.vestrel, vestrelRows('乙', 2), { delayMs: 200 });
    tap('已退款');

    await h.waitForRequests('main', VESTREL, 2);
    expect(rowCount()).toBe(0);
    expect(selectedTab()).toBe('已退款');
    await h.settled();
    expect(rowCount()).toBe(2);
    answer(SOURCES.vestrel, []);
    tap('代付款');
    await h.settled();

    expect(bodies(SOURCES.vestrel)).toEqual([
      { status: 'all', page: '1', limit: '10' },
      { status: 'refund', page: '1', limit: '10' },
      { status: 'pay', page: '1', limit: '10' },
    ]);
  });

  it("quick tab changes show only the last tab's rows, whatever order the replies come in", async () => {
    answer(SOURCES.food, foodRows('全部', 10));
    await openOrders('all', '2');
    answer(SOURCES.food, foodRows('处理中', 10), { delayMs: 400 });
    tap('处理中');
    await h.waitForRequests('main', FOOD, 2);
    answer(SOURCES.food, foodRows('已完成', 4), { delayMs: 50 });
    tap('已完成');
    await h.settled();

    expect(bodies(SOURCES.food).map((b) => b.status)).toEqual(['all', 'handle', 'complete']);
    expect(rowCount()).toBe(4);
    expect(rowTexts().every((t) => t.startsWith('已完成'))).toBe(true);
    expect(footer()).toBe('没有了');
    // The next refresh starts again at page 1: the dropped reply moved no counter.
    answer(SOURCES.food, foodRows('已完成', 10));
    tap('已完成');
    await h.settled();
    answer(SOURCES.food, []);
    loadMore();
    await h.settled();
    expect(bodies(SOURCES.food).map((b) => b.page)).toEqual(['1', '1', '1', '1', '2']);
  });

  it('a chip does nothing while the refresh runs, and afterwards shows its kind from page 1', async () => {
    answer(SOURCES.vestrel, vestrelRows('家政', 3), { delayMs: 300 });
    await openOrders('all', '1', false);
    await h.waitForRequests('main', VESTREL, 1);
    tap('点餐订单');
    expect(pressedChips()).toEqual(['家政订单']);
    await h.settled();
    expect(h.requests('main', FOOD)).toHaveLength(0);
    expect(rowCount()).toBe(3);

    answer(SOURCES.food, foodRows('点餐', 2), { delayMs: 200 });
    tap('点餐订单');
    await h.waitForRequests('main', FOOD, 1);
    expect(pressedChips()).toEqual(['点餐订单']);
    expect(rowCount()).toBe(0);
    await h.settled();
    expect(rowTexts().map((t) => t.slice(0, 3))).toEqual(['点餐1', '点餐2']);
    expect(bodies(SOURCES.food)).toEqual([{ status: 'all', page: '1', limit: '10' }]);
  });

  it("a chip during a load more drops that load's reply", async () => {
    answer(SOURCES.vestrel, vestrelRows('家政', 10));
    await openOrders('all', '1');
    answer(SOURCES.vestrel, vestrelRows('迟到', 10), { delayMs: 300 });
    loadMore();
    await h.waitForRequests('main', VESTREL, 2);
    answer(SOURCES.fresh, freshRows('券', 2));
    tap('Quorvantisdorudu订单');
    await h.settled();

    expect(rowCount()).toBe(2);
    expect(rowTexts().every((t) => t.includes('券'))).toBe(true);
    expect(footer()).toBe('没有了');
    expect(bodies(SOURCES.fresh).map((b) => b.page)).toEqual(['1']);
  });

  it('draws each kind with its own row, server texts as text', async () => {
    answer(SOURCES.vestrel, [{ ...vestrelorderLists, title: '<b>保洁</b>', status_text: '<i>待服务</i>' }]);
    await openOrders('all', '1');
    const [row] = screen.getAllByRole('listitem');
    expect(row).toHaveTextContent('<b>保洁</b>');
    expect(row).toHaveTextContent('<i>待服务</i>');
    expect(row?.querySelector('b, i')).toBeNull();
    expect(row).toHaveTextContent('下单时间：3307-2024-06-02 15:30:08');
  });

  it('draws three dish cells, empty ones kept, and "+n" over the third for more than three dishes', async () => {
    const dishes = (n: number): JsonObject[] =>
      Array.from({ length: n }, (_, i) => ({
        id: i,
        order_id: '57',
        detail_id: i,
        name: `菜${i}`,
        img_url: i === 0 ? '' : `${h.platform.urls.images}/d/${i}.jpg`,
        price: '0.1',
        number: 1,
      }));
    answer(
      SOURCES.food,
      [0, 1, 4, 7].map((n) => ({ ...foodorderRow(n), PsFoodOrderDetail: dishes(n) })),
    );
    await openOrders('all', '2');

    const drawn = screen.getAllByRole('listitem').map((row) => ({
      cells: row.querySelectorAll('.myorder-row-dish').length,
      filled: row.querySelectorAll('.myorder-row-dish-picture').length,
      overlays: [...row.querySelectorAll('.myorder-row-dish-overlay')].map((o) => o.textContent),
    }));
    expect(drawn).toEqual([
      { cells: 0, filled: 0, overlays: [] },
      { cells: 3, filled: 1, overlays: [''] },
      { cells: 3, filled: 3, overlays: ['', '', '+1'] },
      { cells: 3, filled: 3, overlays: ['', '', '+4'] },
    ]);
    const none = screen.getAllByRole('listitem')[1]?.querySelector('img');
    expect(none?.getAttribute('src')).toMatch(/assets\/images\/none\.png$/);
  });

  it.each<[string, ServiceName, string, string]>([
    ['canteen', 'main', FOOD, '点餐订单'],
    ['shop', 'fresh', FRESH, 'Quorvantisdorudu订单'],
  ])('opens the %s order the row stands for', async (_, service, path, chip) => {
    answer(SOURCES.vestrel, []);
    await openOrders('all', '1');
    const ok = service === 'main' ? 1 : FRESH_STATUS.ok;
    h.platform.force(service, path, {
      code: ok,
      data: service === 'main' ? [{ ...foodorderRow(0), id: 57 }] : [{ ...freshorder, order_id: 8812 }],
    });
    tap(chip);
    await h.settled();
    const [row] = screen.getAllByRole('listitem');
    if (!row) throw new Error('no row');
    if (service === 'main') fireEvent.click(within(row).getByRole('button'));
    else fireEvent.click(within(row).getByRole('button', { name: '立即使用' }));
    await until(() => expect(h.stack()).toHaveLength(2));
    expect(h.stack()[1]).toBe(service === 'main' ? 'orderDetail?order_id=57' : 'writeo?orderid=8812');
  });

  it('closed while its request runs, the page drops the reply without a toast', async () => {
    signIn();
    await h.open(<div />, { path: 'base' });
    answer(SOURCES.fresh, freshRows('券', 3), { delayMs: 300 });
    await h.open('myorder?type=all&indexStyle=3');
    await h.waitForRequests('fresh', FRESH);
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    await until(() => expect(h.stack()).toEqual(['base']));
    await h.settled();
    expect(h.toasts).toEqual([]);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  describe('a failed request ends the refresh with its toast and leaves the list empty', () => {
    const failures: [string, ForcedReply, string][] = [
      ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
      ['an undecodable body', { rawBody: '{"code":1,', contentType: 'application/json' }, '数据解析错误！'],
      ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
    ];
    const cases = (['vestrel', 'food', 'fresh'] as const).flatMap((kind) =>
      failures.map(([what, reply, toast]) => [kind, what, reply, toast] as const),
    );
    it.each(cases)('%s: %s', async (kind, _, reply, toast) => {
      const [service, path] = SOURCES[kind];
      h.platform.force(service, path, reply);
      await openOrders('all', kind === 'vestrel' ? '1' : kind === 'food' ? '2' : '3');

      expect(h.toasts).toEqual([toast]);
      expect(rowCount()).toBe(0);
      expect(header()).toBe('刷新失败');
      expect(screen.queryByText('正在加载...')).toBeNull();
      await until(() => expect(header()).toBeNull(), 2000);
      // The ended refresh lets a chip work again.
      answer(SOURCES.vestrel, vestrelRows('家政', 1));
      tap('家政订单');
      await h.settled();
      expect(rowCount()).toBe(1);
    });

    it('a failed load more keeps the rows and asks for the same page again', async () => {
      answer(SOURCES.food, foodRows('甲', 10));
      await openOrders('all', '2');
      h.platform.force('main', FOOD, { code: 0, msg: '查询失败' });
      loadMore();
      await h.settled();
      expect(h.toasts).toEqual(['查询失败']);
      expect(rowCount()).toBe(10);
      expect(footer()).toBe('加载错误!');
      answer(SOURCES.food, foodRows('乙', 1));
      loadMore();
      await h.settled();
      expect(rowCount()).toBe(11);
      expect(bodies(SOURCES.food).map((b) => b.page)).toEqual(['1', '2', '2']);
    });

    it('a reply without "data" ends the refresh without a toast', async () => {
      h.platform.force('main', VESTREL, { rawBody: '{"code":1,"msg":""}', contentType: 'application/json' });
      await openOrders('all', '1');
      expect(h.toasts).toEqual([]);
      expect(header()).toBe('刷新失败');
    });

    it.each<[string, ServiceName, string, string]>([
      ['main', 'main', VESTREL, '1'],
      ['fresh-goods', 'fresh', FRESH, '3'],
    ])('code 10 from the %s API signs the user out', async (_, service, path, indexStyle) => {
      h.platform.force(service, path, { code: 10, msg: '登录已过期' });
      await openOrders('all', indexStyle);
      await until(() => expect(h.stack()).toEqual(['/login']));
      expect(h.toasts).toEqual(['登录已过期', '请先登录']);
      expect(screen.queryByText('正在加载...')).toBeNull();
    });
  });
});

describe('a canteen order changed on its detail page', () => {
  const nav = navigatorKey.currentState;
  const detail = (): HTMLElement => {
    const page = document.querySelector<HTMLElement>('[data-route="orderDetail?order_id=3012"]');
    if (!page) throw new Error('no order detail');
    return page;
  };

  /** Opens the canteen orders, then the booked order 3012 from its row. */
  async function openBooked(): Promise<void> {
    await openOrders('all', '2');
    // Newest first: the booked order 3012 heads the list.
    const [row] = screen.getAllByRole('listitem');
    if (!row) throw new Error('no rows');
    expect(row).toHaveTextContent('待取餐');
    fireEvent.click(within(row).getByRole('button'));
    await until(() => expect(within(detail()).getByText('订单详情')).toBeInTheDocument());
    await h.settled();
  }

  async function cancel(): Promise<void> {
    fireEvent.click(within(detail()).getByRole('button', { name: '取消预约' }));
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await until(() => expect(within(detail()).getByText('已取消')).toBeInTheDocument());
    await h.settled();
  }

  const CLOSES: readonly (readonly [string, () => void])[] = [
    ['its back icon', () => fireEvent.click(within(detail()).getByRole('button', { name: '返回' }))],
    ['the system back', () => act(() => void nav.handleBack())],
  ];

  it.each(CLOSES)('after "取消预约", closing it by %s reads the list again', async (_, close) => {
    await openBooked();
    await cancel();
    close();
    await until(() => expect(h.stack()).toEqual(['myorder?type=all&indexStyle=2']));
    await h.settled();

    expect(bodies(SOURCES.food).map((b) => b.page)).toEqual(['1', '1']);
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('已取消');
  });

  it.each(CLOSES)('closed by %s without a change, it leaves the list as it is', async (_, close) => {
    await openBooked();
    close();
    await until(() => expect(h.stack()).toEqual(['myorder?type=all&indexStyle=2']));
    await h.settled();
    expect(bodies(SOURCES.food)).toHaveLength(1);
  });
});
