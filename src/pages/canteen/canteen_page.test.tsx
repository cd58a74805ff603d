import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ForcedReply } from '../../../mock-platform/server';
import { openUrl } from '../../platform/url_opener';
import { UserindexEntity } from '../../entity/userindex_entity';
import { rootProviders } from '../../provider/root_scope';
import { navigatorKey } from '../../route/navigator';
import { pageHarness, signIn } from '../../test/page_harness';
import { loadFailure, loadingDialogs, REQUEST_FAILURES, retryLoad } from '../../test/queries';
import { until } from '../../test/wait';
import { DiaLogUtil } from '../../util/dialog_util';
import { EventBusManager, RealodCanteenEvent } from '../../util/event_bus';
import { SpUtil, StoreKey } from '../../util/sp_util';

vi.mock('../../platform/url_opener', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/url_opener')>()),
  openUrl: vi.fn(() => Promise.resolve(true)),
}));

const h = pageHarness();
const INDEX = '/api/food_room/index';
const FOOD = '/api/food_room/food';
const PRE_ORDER = '/api/food_room/pre_order';

beforeEach(() => {
  signIn();
  vi.mocked(openUrl).mockClear();
});

const bodies = (path: string): Record<string, string>[] =>
  h.requests('main', path).map((r) => JSON.parse(r.rawBody) as Record<string, string>);

const loadingShown = (): boolean => loadingDialogs() > 0;

/** Opens the canteen and waits for the canteen and its first category. */
async function openCanteen(): Promise<void> {
  await h.open('canteen');
  await until(() => expect(document.querySelector('.canteen-card')).not.toBeNull());
  // The menu asks for its first category after its own first frame.
  if (document.querySelector('.canteen-menu-category')) await h.waitForRequests('main', FOOD);
  await h.settled();
}

const dish = (name: string): HTMLElement =>
  within(screen.getByRole('list', { name: '菜品' })).getByRole('listitem', { name });
function plus(name: string): void {
  fireEvent.click(within(dish(name)).getByRole('button', { name: '添加' }));
}
function minus(name: string): void {
  fireEvent.click(within(dish(name)).getByRole('button', { name: '减少' }));
}
const countOf = (name: string): string | null =>
  dish(name).querySelector('.canteen-dish-num')?.textContent ?? null;
const badgeOf = (name: string): string | null =>
  dish(name).querySelector('.sel-type-badge')?.textContent ?? null;
const total = (): string | null => document.querySelector('.canteen-cart-price')?.textContent ?? null;
const badge = (): string | null => document.querySelector('.canteen-cart-badge')?.textContent ?? null;

function chooseKind(kind: '熟食' | '净食'): void {
  const dialog = screen.getByRole('dialog', { name: '请选择菜品类型' });
  fireEvent.click(within(dialog).getByRole('radio', { name: kind }));
}

async function category(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await h.settled();
}

describe('CanteenPage', () => {
  it('shows the placeholder under its title bar until the canteen arrives, then the card, tabs and first category', async () => {
    h.platform.force('main', INDEX, { delayMs: 300 });
    await h.open('canteen');
    await until(() => expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument());
    expect(screen.getByRole('heading', { name: '点餐' })).toBeVisible();
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    expect(screen.queryByRole('tab')).toBeNull();
    await h.waitForRequests('main', FOOD);
    await h.settled();

    expect(screen.getByRole('heading', { name: '吴兴分局机关食堂' })).toBeInTheDocument();
    expect(screen.getByText('堂食/外带·月售1268·机关食堂')).toBeInTheDocument();
    expect(screen.getByText('06:30-20:00')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部菜品', '食堂']);
    expect(screen.getByRole('button', { name: '热菜' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '凉菜' })).toHaveAttribute('aria-pressed', 'false');
    expect(h.requests('main', INDEX)).toHaveLength(1);
    expect(h.requests('main', FOOD).map((r) => r.rawBody)).toEqual([
      JSON.stringify({ column_id: '11', page: '1', limit: '100' }),
    ]);
    expect(within(dish('红烧肉')).getByText('￥19.9')).toBeInTheDocument();
    expect(within(dish('红烧肉')).getByText('月售326好评98%')).toBeInTheDocument();
    expect(countOf('红烧肉')).toBeNull();
    expect(total()).toBe('￥0.0');
    expect(badge()).toBeNull();
    expect(loadingShown()).toBe(false);
  });

  it('asks the kind before the first portion of a type 1 or 2 dish, then adds directly up to the dish limit', async () => {
    await openCanteen();
    plus('红烧肉');
    chooseKind('熟食');
    await h.settled();

    expect(screen.queryByRole('dialog', { name: '请选择菜品类型' })).toBeNull();
    expect([countOf('红烧肉'), badgeOf('红烧肉')]).toEqual(['1', '熟食']);
    plus('红烧肉');
    expect(screen.queryByRole('dialog', { name: '请选择菜品类型' })).toBeNull();
    plus('红烧肉');
    await h.settled();

    expect([countOf('红烧肉'), badgeOf('红烧肉')]).toEqual(['2', '熟食']);
    expect(h.toasts).toEqual(['限购2份']);
    expect([badge(), total()]).toEqual(['2', '￥39.8']);
  });

  it('never asks for a dish of another food type', async () => {
    await openCanteen();
    await category('主食');
    plus('米饭');
    plus('米饭');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([countOf('米饭'), badgeOf('米饭')]).toEqual(['2', null]);
  });

  it('a second tap on a kind option adds once and leaves the page and the cart', async () => {
    await openCanteen();
    plus('宫保鸡丁');
    const dialog = screen.getByRole('dialog', { name: '请选择菜品类型' });
    const cooked = within(dialog).getByRole('radio', { name: '熟食' });
    const raw = within(dialog).getByRole('radio', { name: '净食' });
    act(() => {
      cooked.click();
      raw.click();
      cooked.click();
    });
    await h.settled();

    expect(h.stack()).toEqual(['canteen']);
    expect([countOf('宫保鸡丁'), badgeOf('宫保鸡丁'), badge()]).toEqual(['1', '熟食', '1']);
  });

  it('leaving the kind dialog by its barrier adds nothing and chooses no kind', async () => {
    await openCanteen();
    plus('宫保鸡丁');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await h.settled();
    expect(h.stack()).toEqual(['canteen']);
    expect([countOf('宫保鸡丁'), badgeOf('宫保鸡丁'), badge()]).toEqual([null, null, null]);
  });

  it('keeps the chosen kind after a refused add; the next "+" asks again', async () => {
    await openCanteen();
    plus('汽锅鸡');
    chooseKind('净食');
    await h.settled();

    expect(h.toasts).toEqual(['暂无库存']);
    expect([countOf('汽锅鸡'), badgeOf('汽锅鸡'), badge()]).toEqual([null, '净食', null]);
    plus('汽锅鸡');
    expect(screen.getByRole('dialog', { name: '请选择菜品类型' })).toBeInTheDocument();
  });

  it('"-" on the last portion hides the count and the kind', async () => {
    await openCanteen();
    plus('清炒时蔬');
    chooseKind('净食');
    plus('清炒时蔬');
    minus('清炒时蔬');
    expect(countOf('清炒时蔬')).toBe('1');
    minus('清炒时蔬');
    expect([countOf('清炒时蔬'), badgeOf('清炒时蔬'), total()]).toEqual([null, null, '￥0.0']);
  });

  it('limits a type across categories and shows the cart counts again when a category comes back', async () => {
    await openCanteen();
    plus('红烧肉');
    chooseKind('熟食');
    plus('红烧肉');
    await category('凉菜');
    expect(screen.getByRole('button', { name: '凉菜' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '热菜' })).toHaveAttribute('aria-pressed', 'false');
    plus('卤牛肉');
    chooseKind('净食');
    await category('热菜');
    plus('宫保鸡丁');
    chooseKind('熟食');
    await h.settled();

    expect(h.toasts).toEqual(['品类限购已经达到上限~']);
    expect([countOf('红烧肉'), badgeOf('红烧肉')]).toEqual(['2', '熟食']);
    expect([countOf('宫保鸡丁'), badgeOf('宫保鸡丁')]).toEqual([null, '熟食']);
    // Type 2 has a limit of its own.
    plus('清炒时蔬');
    chooseKind('净食');
    expect(countOf('清炒时蔬')).toBe('1');
    expect(badge()).toBe('4');
    expect(bodies(FOOD).map((b) => b.column_id)).toEqual(['11', '12', '11']);
  });

  it('adds the total exactly', async () => {
    await openCanteen();
    await category('凉菜');
    plus('凉拌木耳');
    chooseKind('净食');
    plus('酸辣蕨根粉');
    chooseKind('净食');
    expect(total()).toBe('￥0.3');
    await category('热菜');
    plus('宫保鸡丁');
    chooseKind('熟食');
    plus('宫保鸡丁');
    plus('清炒时蔬');
    chooseKind('净食');
    expect(total()).toBe('￥28.3');
  });

  it('a price that is no decimal text shows as sent and adds nothing; server texts stay text', async () => {
    await openCanteen();
    h.platform.force('main', FOOD, {
      data: [
        {
          food_id: 901,
          name: '<b>时价鱼</b>',
          img_urls: '',
          price: '免费',
          sales: 1,
          grade: '90%',
          attr: '<i>x</i>',
          food_type: 3,
          limit_sales: 0,
          residue_amount: 9,
          num: 0,
          sel_type: '',
        },
        {
          food_id: 902,
          name: '豆浆',
          img_urls: '',
          price: '2.5',
          sales: 1,
          grade: '90%',
          attr: '',
          food_type: 3,
          limit_sales: 0,
          residue_amount: 9,
          num: 0,
          sel_type: '',
        },
      ],
    });
    await category('饮品');
    expect(within(dish('<b>时价鱼</b>')).getByText('￥免费')).toBeInTheDocument();
    expect(within(dish('<b>时价鱼</b>')).getByText('<i>x</i>')).toBeInTheDocument();
    expect(document.querySelector('.canteen-menu b, .canteen-menu i')).toBeNull();
    plus('<b>时价鱼</b>');
    plus('豆浆');
    expect([badge(), total()]).toEqual(['2', '￥2.5']);
    fireEvent.click(screen.getByRole('button', { name: '购物车' }));
    await h.settled();
    const sheet = screen.getByRole('dialog', { name: '已点菜品' });
    expect(
      within(within(sheet).getByRole('listitem', { name: '<b>时价鱼</b>' })).getByText('￥免费'),
    ).toBeInTheDocument();
    expect(
      within(within(sheet).getByRole('listitem', { name: '豆浆' })).getByText('￥2.5'),
    ).toBeInTheDocument();
  });

  it('shows an empty category as an empty menu', async () => {
    await openCanteen();
    await category('饮品');
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(bodies(FOOD).at(-1)).toEqual({ column_id: '15', page: '1', limit: '100' });
  });

  it('a canteen without categories shows an empty menu and asks for no dishes', async () => {
    h.platform.force('main', INDEX, {
      data: { title: '空食堂', cate_list: [], food_type_limit: { '1': 0, '2': 0 } },
    });
    await openCanteen();
    expect(screen.getByRole('heading', { name: '空食堂' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    act(() => EventBusManager.instance.fire(new RealodCanteenEvent()));
    await h.settled();
    expect(h.requests('main', FOOD)).toEqual([]);
  });

  it('empties the cart and reloads the category chosen now when an order has been stored', async () => {
    await openCanteen();
    plus('红烧肉');
    chooseKind('熟食');
    await category('主食');
    plus('米饭');
    await act(async () => {
      EventBusManager.instance.fire(new RealodCanteenEvent());
      await Promise.resolve();
    });
    await h.settled();

    expect(bodies(FOOD).map((b) => b.column_id)).toEqual(['11', '13', '13']);
    expect(screen.getByRole('button', { name: '主食' })).toHaveAttribute('aria-pressed', 'true');
    expect([countOf('米饭'), badge(), total()]).toEqual([null, null, '￥0.0']);
    expect(loadingShown()).toBe(false);
  });

  it("the reload behind another page closes none of that page's dialogs", async () => {
    await openCanteen();
    const form = await h.open(<p>预订单</p>, { path: 'form' });
    act(() => DiaLogUtil.popDialog(h.contextOf(form), <p>预约成功</p>));
    h.platform.force('main', FOOD, { delayMs: 100 });
    await act(async () => {
      EventBusManager.instance.fire(new RealodCanteenEvent());
      await Promise.resolve();
    });
    await h.waitForRequests('main', FOOD, 2);
    await h.settled();

    expect(screen.getByText('预约成功')).toBeInTheDocument();
    expect(h.stack()).toEqual(['canteen', 'form', 'popup']);
    expect(loadingShown()).toBe(false);
  });

  it('a second opening of the page starts with an empty cart', async () => {
    const first = await h.open('canteen');
    await h.waitForRequests('main', FOOD);
    await h.settled();
    plus('宫保鸡丁');
    chooseKind('熟食');
    expect(badge()).toBe('1');
    act(() => navigatorKey.currentState.removeRoute(first, undefined, false));
    await h.open('canteen');
    await h.waitForRequests('main', FOOD, 2);
    await h.settled();
    expect([badge(), total(), countOf('宫保鸡丁')]).toEqual([null, '￥0.0', null]);
  });

  it('stops listening for stored orders once the page has closed', async () => {
    const route = await h.open('canteen');
    await h.waitForRequests('main', FOOD);
    await h.settled();
    act(() => navigatorKey.currentState.removeRoute(route, undefined, false));
    act(() => EventBusManager.instance.fire(new RealodCanteenEvent()));
    await h.settled();
    expect(h.requests('main', FOOD)).toHaveLength(1);
  });
});

describe('cart bar', () => {
  it('with an empty cart: a tap on the bar does nothing; "去下单" gives "请选择菜品" and sends nothing', async () => {
    await openCanteen();
    fireEvent.click(screen.getByRole('button', { name: '购物车' }));
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await h.settled();

    expect(h.stack()).toEqual(['canteen']);
    expect(h.toasts).toEqual(['请选择菜品']);
    expect(h.requests('main', PRE_ORDER)).toEqual([]);
  });

  it('without the phone sign-in "去下单" opens the SMS sign-in and sends nothing', async () => {
    SpUtil.putString(StoreKey.needPhone, '');
    await openCanteen();
    plus('红烧肉');
    chooseKind('熟食');
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await h.settled();

    expect(screen.getByRole('dialog', { name: '用户验证' })).toBeInTheDocument();
    expect(h.stack()).toEqual(['canteen', 'popup']);
    expect(h.requests('main', PRE_ORDER)).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('a successful SMS sign-in from "去下单" closes only its dialog; the next tap sends the pre-order', async () => {
    SpUtil.putString(StoreKey.needPhone, '');
    h.platform.state.smsCodes.set('13888061234', '123456');
    await openCanteen();
    await category('主食');
    plus('米饭');
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await h.settled();
    const form = screen.getByRole('dialog', { name: '用户验证' });
    fireEvent.change(within(form).getByPlaceholderText('请输入手机号'), { target: { value: '13888061234' } });
    fireEvent.change(within(form).getByPlaceholderText('请输入验证码'), { target: { value: '123456' } });
    fireEvent.click(within(form).getByRole('checkbox'));
    fireEvent.click(within(form).getByRole('button', { name: '登录' }));
    await until(() => expect(h.toasts).toContain('登录成功'));
    await h.settled();

    expect(h.stack()).toEqual(['canteen']);
    expect(SpUtil.getString(StoreKey.needPhone)).not.toBe('');
    expect(h.requests('main', PRE_ORDER)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await until(() => expect(h.stack()).toHaveLength(2));
    expect(bodies(PRE_ORDER).map((b) => b.data)).toEqual(['[{"food_id":221,"num":1,"sel_type":""}]']);
    expect(badge()).toBe('1');
  });

  it('sends the lines as compact JSON in first-add order and opens the order form with the token', async () => {
    await openCanteen();
    await category('主食');
    plus('米饭');
    plus('米饭');
    await category('热菜');
    plus('红烧肉');
    chooseKind('熟食');
    plus('清炒时蔬');
    chooseKind('净食');
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await until(() => expect(h.stack()).toHaveLength(2));
    await h.settled();

    const [request] = bodies(PRE_ORDER);
    expect(request?.data).toBe(
      '[{"food_id":221,"num":2,"sel_type":""},{"food_id":201,"num":1,"sel_type":"1"},{"food_id":204,"num":1,"sel_type":"2"}]',
    );
    const token = [...h.platform.state.canteen.preOrders.keys()][0];
    expect(h.stack()).toEqual(['canteen', 'orderform?pre_order=' + encodeURIComponent(token ?? '')]);
    expect(loadingShown()).toBe(false);
    // The cart stays under the form.
    expect(badge()).toBe('4');
  });

  it('a quick second tap sends one pre-order and opens one form', async () => {
    await openCanteen();
    await category('主食');
    plus('米饭');
    const order = screen.getByRole('button', { name: '去下单' });
    act(() => {
      order.click();
      order.click();
    });
    await until(() => expect(h.stack()).toHaveLength(2));
    await h.settled();
    expect(h.requests('main', PRE_ORDER)).toHaveLength(1);
  });

  it.each([
    ['no token', { data: {} }],
    ['an empty token', { data: { pre_order: '' } }],
    ['no data', { rawBody: '{"code":1,"msg":"ok"}' }],
  ])('a pre-order reply with %s opens nothing', async (_, reply) => {
    await openCanteen();
    await category('主食');
    plus('米饭');
    h.platform.force('main', PRE_ORDER, reply);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await h.settled();

    expect(h.requests('main', PRE_ORDER)).toHaveLength(1);
    expect(h.stack()).toEqual(['canteen']);
    expect(loadingShown()).toBe(false);
  });
});

describe('我的预约单>>', () => {
  const link = (): HTMLElement => screen.getByRole('button', { name: '我的预约单>>' });

  it('opens all canteen reservations for a user who did the phone sign-in', async () => {
    await openCanteen();
    act(() => rootProviders().user.store(UserindexEntity.fromJson({ need_mobile_login: 0 })));
    fireEvent.click(link());
    await h.settled();
    expect(h.stack()).toEqual(['canteen', 'myorder?type=all&indexStyle=2']);
  });

  it('offers the SMS sign-in instead while the user owes it, and stays', async () => {
    await openCanteen();
    act(() => rootProviders().user.store(UserindexEntity.fromJson({ need_mobile_login: 1 })));
    fireEvent.click(link());
    await h.settled();
    expect(h.stack()).toEqual(['canteen']);
    expect(screen.getByRole('dialog', { name: '用户验证' })).toBeInTheDocument();
  });

  describe('with no user read yet in this run', () => {
    const USER = '/api/user/index';
    const smsForm = (): HTMLElement | null => screen.queryByRole('dialog', { name: '用户验证' });

    it('reads the user once under the loading dialog, then opens the orders of a verified user', async () => {
      await openCanteen();
      h.platform.force('main', USER, { delayMs: 300 });
      fireEvent.click(link());
      await h.waitForRequests('main', USER);
      expect(loadingShown()).toBe(true);
      fireEvent.click(link());
      await h.settled();

      expect(h.requests('main', USER)).toHaveLength(1);
      expect(h.stack()).toEqual(['canteen', 'myorder?type=all&indexStyle=2']);
      expect(smsForm()).toBeNull();
      expect(loadingShown()).toBe(false);
      expect(rootProviders().user.peek()?.needMobileLogin).toBe(0);
    });

    it.each<[string, ForcedReply, string[], boolean]>([
      ['owes the phone sign-in', { data: { need_mobile_login: 1 } }, [], true],
      ['comes without the flag', { data: {} }, [], true],
      ...REQUEST_FAILURES.map(([label, reply, toast]): [string, ForcedReply, string[], boolean] => [
        label,
        reply,
        [toast],
        false,
      ]),
    ])('when the user %s: no orders page', async (_l, reply, toasts, sms) => {
      await openCanteen();
      h.platform.force('main', USER, reply);
      fireEvent.click(link());
      await h.settled();

      expect(h.stack()).toEqual(['canteen']);
      expect(smsForm() !== null).toBe(sms);
      expect(h.toasts).toEqual(toasts);
      expect(loadingShown()).toBe(false);
    });

    it('signs out when the read answers code 10', async () => {
      await openCanteen();
      h.platform.force('main', USER, { code: 10 });
      fireEvent.click(link());
      await until(() => expect(h.stack()).toEqual(['/login']));
      expect(smsForm()).toBeNull();
      expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    });

    it('changes nothing when the canteen has closed before the reply', async () => {
      await openCanteen();
      h.platform.force('main', USER, { delayMs: 300 });
      fireEvent.click(link());
      await h.waitForRequests('main', USER);
      act(() => navigatorKey.currentState.removeRoute(navigatorKey.currentState.topPage!, undefined, false));
      await h.settled();

      expect(h.stack()).toEqual([]);
      expect(smsForm()).toBeNull();
    });
  });
});

describe('cart sheet', () => {
  async function openSheet(): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: '购物车' }));
    await h.settled();
  }
  const sheet = (): HTMLElement => screen.getByRole('dialog', { name: '已点菜品' });
  const line = (name: string): HTMLElement => within(sheet()).getByRole('listitem', { name });

  it('lists the lines with price as held, kind and count; changes go through the cart', async () => {
    await openCanteen();
    plus('红烧肉');
    chooseKind('熟食');
    await category('主食');
    plus('米饭');
    await openSheet();

    expect(
      within(sheet())
        .getAllByRole('listitem')
        .map((l) => l.getAttribute('aria-label')),
    ).toEqual(['红烧肉', '米饭']);
    expect(within(line('红烧肉')).getByText('￥19.9')).toBeInTheDocument();
    expect(within(line('红烧肉')).getByText('熟食')).toBeInTheDocument();
    expect(line('米饭').querySelector('.sel-type-badge')).toBeNull();

    // 红烧肉 is of another category than the one shown: its limit still holds.
    fireEvent.click(within(line('红烧肉')).getByRole('button', { name: '添加' }));
    fireEvent.click(within(line('红烧肉')).getByRole('button', { name: '添加' }));
    fireEvent.click(within(line('米饭')).getByRole('button', { name: '添加' }));
    await h.settled();
    expect(h.toasts).toEqual(['限购2份']);
    expect(line('红烧肉').querySelector('.cart-dialog-num')?.textContent).toBe('2');
    expect(countOf('米饭')).toBe('2');
    expect([badge(), total()]).toEqual(['4', '￥41.8']);
  });

  it('"-" on the last portion closes the sheet once, leaving the page', async () => {
    await openCanteen();
    await category('主食');
    plus('米饭');
    await openSheet();
    fireEvent.click(within(line('米饭')).getByRole('button', { name: '减少' }));
    await h.settled();

    expect(h.stack()).toEqual(['canteen']);
    expect(screen.queryByRole('dialog', { name: '已点菜品' })).toBeNull();
    expect(countOf('米饭')).toBeNull();
  });

  it('"清空" empties the cart, resets the rows shown and closes the sheet once', async () => {
    await openCanteen();
    plus('红烧肉');
    chooseKind('熟食');
    plus('清炒时蔬');
    chooseKind('净食');
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: /清空/ }));
    await h.settled();

    expect(h.stack()).toEqual(['canteen']);
    expect([countOf('红烧肉'), badgeOf('红烧肉'), countOf('清炒时蔬'), badgeOf('清炒时蔬')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([badge(), total()]).toEqual([null, '￥0.0']);
  });

  it('emptied from elsewhere, it closes itself and no dialog above it', async () => {
    const page = await h.open('canteen');
    await h.waitForRequests('main', FOOD);
    await h.settled();
    await category('主食');
    plus('米饭');
    await openSheet();
    act(() => DiaLogUtil.popDialog(h.contextOf(page), <p>另一个对话框</p>));
    await act(async () => {
      EventBusManager.instance.fire(new RealodCanteenEvent());
      await Promise.resolve();
    });
    await h.settled();

    expect(screen.queryByRole('dialog', { name: '已点菜品' })).toBeNull();
    expect(screen.getByText('另一个对话框')).toBeInTheDocument();
    expect(h.stack()).toEqual(['canteen', 'popup']);
  });

  it('closed by its barrier, it leaves the cart as it was', async () => {
    await openCanteen();
    await category('主食');
    plus('米饭');
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await h.settled();
    expect(h.stack()).toEqual(['canteen']);
    expect(badge()).toBe('1');
  });
});

describe('canteen information tab', () => {
  it('shows the address, photos, pickup times and notice; the phone button hands "tel:" over', async () => {
    await openCanteen();
    fireEvent.click(screen.getByRole('tab', { name: '食堂' }));
    const tab = screen.getByRole('tabpanel', { name: '食堂' });

    expect(within(tab).getByText('湖州市吴兴区人民路118号')).toBeInTheDocument();
    expect(tab.querySelectorAll('.canteen-info-photo')).toHaveLength(3);
    expect(within(tab).getByText('自提时间：11:30-12:30;17:30-18:30')).toBeInTheDocument();
    expect(
      within(tab).getByText('公告：午餐请于10:30前预约，晚餐请于16:30前预约，过时不候。'),
    ).toBeInTheDocument();
    fireEvent.click(within(tab).getByRole('button', { name: '拨打电话' }));
    expect(vi.mocked(openUrl).mock.calls).toEqual([['tel:0871-63161234']]);
    await h.settled();
    expect(h.requests('main').map((r) => r.path)).toEqual([INDEX, FOOD]);
  });

  it.each([
    ['one pickup time and no photos', ['11:30-12:30'], [], '自提时间：11:30-12:30', 0],
    ['no pickup time', [], [], '自提时间：', 0],
  ])('with %s', async (_, receive, photos, line, shown) => {
    h.platform.force('main', INDEX, {
      data: { title: '小食堂', receive_time: receive, indoor_images: photos, contact_tel: '', cate_list: [] },
    });
    await openCanteen();
    fireEvent.click(screen.getByRole('tab', { name: '食堂' }));
    const tab = screen.getByRole('tabpanel', { name: '食堂' });
    expect(within(tab).getByText(line)).toBeInTheDocument();
    expect(tab.querySelector('.canteen-info-photos')).toBeNull();
    expect(tab.querySelectorAll('.canteen-info-photo')).toHaveLength(shown);
    fireEvent.click(within(tab).getByRole('button', { name: '拨打电话' }));
    expect(vi.mocked(openUrl).mock.calls).toEqual([['tel:']]);
  });
});

describe('failures', () => {
  const FAILURES = [...REQUEST_FAILURES, ['code 10', { code: 10, msg: '登录已过期' }, '登录已过期']] as const;
  type Failure = (typeof FAILURES)[number][1];
  const expired = (reply: Failure): boolean => 'code' in reply && reply.code === 10;

  /** The failure's toast alone, no loading dialog left; an expired session lands on the login page alone. */
  function expectOneFailure(reply: Failure, toast: string): void {
    expect(loadingDialogs()).toBe(0);
    if (expired(reply)) {
      expect(h.toasts).toEqual([toast, '请先登录']);
      expect(h.stack()).toEqual(['/login']);
      return;
    }
    expect(h.toasts).toEqual([toast]);
  }

  it.each(FAILURES)(
    'the canteen failing with %s shows one toast and the failure state; the retry loads the canteen',
    async (_, reply, toast) => {
      h.platform.force('main', INDEX, reply);
      await h.open('canteen');
      await h.settled();

      expectOneFailure(reply, toast);
      expect(h.requests('main', FOOD)).toEqual([]);
      if (expired(reply)) return;
      expect(loadFailure()).not.toBeNull();
      expect(screen.getByRole('heading', { name: '点餐' })).toBeVisible();

      retryLoad();
      await h.waitForRequests('main', FOOD);
      await h.settled();
      expect(screen.getByRole('heading', { name: '吴兴分局机关食堂' })).toBeInTheDocument();
      expect(h.requests('main', INDEX)).toHaveLength(2);
    },
  );

  it('the back control leaves the failure state', async () => {
    await h.open(<p>上一页</p>, { path: 'below' });
    h.platform.force('main', INDEX, { httpStatus: 500 });
    await h.open('canteen');
    await h.settled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => expect(h.stack()).toEqual(['below']));
  });

  it.each(FAILURES)(
    'a category failing with %s ends in one toast and no loading dialog',
    async (_, reply, toast) => {
      await openCanteen();
      h.platform.force('main', FOOD, reply);
      await category('凉菜');

      expectOneFailure(reply, toast);
      if (!expired(reply)) {
        // The old dishes stay while the tapped category is the chosen one.
        expect(screen.getByRole('listitem', { name: '红烧肉' })).toBeInTheDocument();
        expect(screen.getByRole('button', { name: '凉菜' })).toHaveAttribute('aria-pressed', 'true');
      }
    },
  );

  it.each(FAILURES)('the pre-order failing with %s keeps the page and the cart', async (_, reply, toast) => {
    await openCanteen();
    await category('主食');
    plus('米饭');
    h.platform.force('main', PRE_ORDER, reply);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await h.settled();

    expectOneFailure(reply, toast);
    if (!expired(reply)) {
      expect(h.stack()).toEqual(['canteen']);
      expect(badge()).toBe('1');
    }
  });
});
