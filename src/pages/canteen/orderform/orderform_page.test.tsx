/*
 * Drives the order form through a page harness and a mock server, and checks what the user sees
 * together with what was sent. A typical test obtains a pre-order token straight from the server,
 * opens the form with it, fills it in, confirms, and then looks at requests, toasts, dialogs and
 * the navigation stack. Replies can be forced per path, and a force must be in place before the
 * tap that triggers its request. The harness, the event counter and its subscription are shared by
 * the tests; the counter and the subscription are renewed before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callMain } from '../../../../mock-platform/test-helpers';
import { FIXTURE_SESSION_TOKEN } from '../../../../mock-platform/fixtures/staff';
import { useBasePageMixin } from '../../../mvp/base_page';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { navigatorKey } from '../../../route/navigator';
import { buildQuery, NavigatorUtil } from '../../../route/navigator_util';
import { RoutePath } from '../../../route/route_paths';
import { captureConsole } from '../../../test/console';
import { pageHarness, signIn } from '../../../test/page_harness';
import { loadFailure, retryLoad } from '../../../test/queries';
import { until } from '../../../test/wait';
import { EventBusManager, RealodCanteenEvent, type EventSubscription } from '../../../util/event_bus';
import { SpUtil, StoreKey } from '../../../util/sp_util';
import { ORDER_INDEX_PATH, ORDER_STORE_PATH, REQUEST_FAILED } from './orderform_presenter';

const h = pageHarness();
const nav = navigatorKey.currentState;

type Line = { food_id: number; num: number; sel_type: string };
/**
 * The order of the lines matters, because tests pick rows by index: row 0 has a kind and row 3 has
 * none. Five lines exceed the three shown at first, and slices of this list give the shorter
 * orders.
 */
const FIVE_LINES: Line[] = [
  { food_id: 211, num: 1, sel_type: '2' },
  { food_id: 212, num: 1, sel_type: '1' },
  { food_id: 201, num: 2, sel_type: '1' },
  { food_id: 221, num: 1, sel_type: '' },
  { food_id: 231, num: 1, sel_type: '' },
];

/**
 * Calls the server directly instead of going through the menu page, so the form can be tested
 * alone. The lines travel as a JSON string inside the data field, not as a nested array.
 */
async function preOrder(lines: Line[] = FIVE_LINES.slice(0, 2)): Promise<string> {
  const reply = await callMain(
    h.platform,
    '/api/food_room/pre_order',
    { data: JSON.stringify(lines) },
    FIXTURE_SESSION_TOKEN,
  );
  const data = reply.body['data'] as { pre_order: string };
  return data.pre_order;
}

/**
 * Waits for 实付, which appears with the loaded summary, so callers can fill in the form at once.
 * Tests that expect the summary to fail call h.open themselves, since this wait would time out.
 */
async function openForm(token: string): Promise<void> {
  await h.open(RoutePath.orderForm + buildQuery({ pre_order: token }));
  await until(() => expect(screen.getByText('实付')).toBeInTheDocument());
}

const loadingShown = (): boolean => screen.queryByText('正在加载...') !== null;
const dialogs = (): HTMLElement[] => screen.queryAllByRole('dialog', { name: '温馨提示' });
/**
 * Takes the last dialog in document order as the topmost one. Throwing when there is none gives a
 * clearer failure than an undefined element passed to a query.
 */
const lastDialog = (): HTMLElement => {
  const all = dialogs();
  const last = all[all.length - 1];
  if (!last) throw new Error('no dialog');
  return last;
};
/**
 * getByRole throws when no button or more than one matches, so a name that may occur both on the
 * page and in a dialog needs the dialog as root.
 */
const tap = (name: string, root: HTMLElement = document.body): void => {
  fireEvent.click(within(root).getByRole('button', { name }));
};
/**
 * A function, so that each call reads the requests recorded up to that moment.
 */
const storeRequests = () => h.requests('main', ORDER_STORE_PATH);

/**
 * A null method leaves the choice untouched, while the number and the remarks are written each
 * time, with an empty string for a blank field.
 */
function fill(mobile: string, method: '外带' | '堂食' | null, remarks = ''): void {
  if (method) tap(method);
  fireEvent.change(screen.getByPlaceholderText('请输入6位短号'), { target: { value: mobile } });
  fireEvent.change(screen.getByPlaceholderText('请输入备注'), { target: { value: remarks } });
}

let events: number;
let subscription: EventSubscription;
// Signs in before anything is opened and starts counting the menu reload events from 0 for this
// test.
beforeEach(() => {
  signIn();
  events = 0;
  subscription = EventBusManager.instance.on(RealodCanteenEvent, () => events++);
});
// The event bus is a shared instance, so a subscription left behind would go on raising the
// counter during later tests.
afterEach(() => subscription.cancel());

describe('OrderFormPage summary', () => {
  it('shows three dishes, then all after "查看更多", with the amounts as the server wrote them', async () => {
    await openForm(await preOrder(FIVE_LINES));

    // Opening the form must send a single summary request whose body holds nothing but the token.
    expect(h.requests('main', ORDER_INDEX_PATH).map((r) => r.rawBody)).toEqual([
      expect.stringMatching(/^\{"pre_order":"PO[0-9a-f]+"\}$/),
    ]);
    expect(screen.getByText('分局机关大院2号楼一楼取餐窗口')).toBeInTheDocument();
    expect(screen.getByText('吴兴分局机关食堂')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // 0.1 + 0.2 + 2 × 19.9 + 1 + 5: the record's integer fields would have cut these.
    expect(screen.getByText('￥46.1')).toBeInTheDocument();
    expect(screen.getByText('￥0.1')).toBeInTheDocument();
    expect(screen.getByText('￥19.9')).toBeInTheDocument();
    expect(screen.getByText('x2')).toBeInTheDocument();

    tap('查看更多');
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(5);
    expect(screen.queryByRole('button', { name: '查看更多' })).toBeNull();
    // An empty kind keeps a hidden badge, so that the count column lines up.
    expect(within(rows[3] as HTMLElement).getByText('熟食')).toHaveAttribute('aria-hidden', 'true');
    expect(within(rows[0] as HTMLElement).getByText('净食')).not.toHaveAttribute('aria-hidden');
  });

  // Exactly three dishes is the boundary: all of them fit, so nothing is left for the button to
  // reveal.
  it('with three dishes or fewer shows no "查看更多"', async () => {
    await openForm(await preOrder(FIVE_LINES.slice(0, 3)));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '查看更多' })).toBeNull();
  });

  // Each row spoils the first summary read in a different way. Code 10 is the odd one out: it ends
  // on the login page instead of the failure state.
  it.each([
    ['HTTP 500', { httpStatus: 500 }],
    ['an undecodable body', { rawBody: '<html>' }],
    ['a refused connection', { destroy: true }],
    ['code 10', { code: 10 }],
    ['data that is no object', { data: [1] }],
  ])(
    'after %s shows a toast and the failure state under the title bar; the retry loads the summary',
    async (_label, forced) => {
      const token = await preOrder();
      h.platform.force('main', ORDER_INDEX_PATH, forced);
      await h.open(RoutePath.orderForm + buildQuery({ pre_order: token }));
      await h.settled();

      // Checks only that some text was shown, because the message differs from row to row.
      expect(h.toasts[0]).toBeTruthy();
      expect(loadingShown()).toBe(false);
      // After code 10 the form is no longer on the stack, so the title bar and retry checks below
      // would find nothing.
      if ('code' in forced) {
        expect(h.stack()).toEqual(['/login']);
        return;
      }
      expect(loadFailure()).not.toBeNull();
      expect(screen.getByRole('heading', { name: '预订单' })).toBeVisible();
      expect(screen.getByRole('button', { name: '返回' })).toBeVisible();

      // This force sets nothing but a delay, so the retry gets a normal reply. The 150 ms keep it
      // pending while the next check looks for the loading dialog.
      h.platform.force('main', ORDER_INDEX_PATH, { delayMs: 150 });
      retryLoad();
      // The summary is read under the loading dialog, the retry as well.
      expect(loadingShown()).toBe(true);
      await until(() => expect(screen.getByText('实付')).toBeInTheDocument());
      expect(loadingShown()).toBe(false);
      expect(h.requests('main', ORDER_INDEX_PATH).map((r) => r.rawBody)).toEqual([
        JSON.stringify({ pre_order: token }),
        JSON.stringify({ pre_order: token }),
      ]);
    },
  );
});

describe('OrderFormPage checks', () => {
  // The first row breaks both rules and expects the message about the method, which fixes the
  // order of the checks: method first, then number. The const assertion keeps the method values as
  // literals, as fill requires.
  it.each([
    ['neither method nor short number', '', null, '请选择就餐方式！'],
    ['a short number without a method', '661234', null, '请选择就餐方式！'],
    ['a method without a short number', '', '外带', '短号为必填'],
  ] as const)(
    'with %s shows only its first failing check and sends nothing',
    async (_label, mobile, method, text) => {
      await openForm(await preOrder());
      fill(mobile, method);
      tap('立即预约');

      expect(dialogs()).toHaveLength(1);
      expect(within(lastDialog()).getByText(text)).toBeInTheDocument();
      tap('确定', lastDialog());
      // Lets any pending work finish first, so that the empty request list below proves nothing
      // was sent after the dialog closed either.
      await h.settled();
      expect(dialogs()).toHaveLength(0);
      expect(storeRequests()).toEqual([]);
    },
  );

  // Looks at the attributes because a value set through fireEvent.change is not cut to maxLength
  // in the test DOM.
  it('takes at most six characters of short number', async () => {
    await openForm(await preOrder());
    expect(screen.getByPlaceholderText('请输入6位短号')).toHaveAttribute('maxLength', '6');
    expect(screen.getByPlaceholderText('请输入6位短号')).toHaveAttribute('type', 'tel');
  });
});

describe('OrderFormPage submission', () => {
  it('confirms, sends one order from a double tap with the keys in order, reloads the menu and opens the detail', async () => {
    // Puts a page under the form, so that the stack can show at the end that the form closed as
    // well as the detail.
    await h.open(<p>canteen</p>, { path: 'canteen' });
    const token = await preOrder();
    await openForm(token);
    // Kept now because the detail will be the top page later, when the form's own state has to be
    // checked.
    const formRoute = nav.topPage;
    // A single digit is accepted: the form demands a number but does not insist on six characters.
    fill('7', '外带');
    tap('立即预约');
    expect(
      within(lastDialog()).getByText('确定使用手机号 【7】 在 【吴兴分局机关食堂】 选择 【外带】吗?'),
    ).toBeTruthy();

    // Holds on to the element so that the second click reaches the same button, even if the first
    // click has already started closing the dialog.
    const confirm = within(lastDialog()).getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await until(() => expect(screen.getByText('预约成功，请按时到食堂取餐')).toBeInTheDocument());
    await h.settled();

    // Comparing raw text rather than parsed JSON also fixes the key order and the fact that the
    // method is sent as the string '1'.
    expect(storeRequests().map((r) => r.rawBody)).toEqual([
      JSON.stringify({ pre_order: token, eat_methods: '1', mobile: '7', remarks: '' }),
    ]);
    expect(storeRequests()[0]?.headers['token']).toBe(FIXTURE_SESSION_TOKEN);
    // The reload event has already fired while the result dialog is still open, so the menu does
    // not wait for the user to confirm.
    expect(events).toBe(1);
    expect(loadingShown()).toBe(false);

    tap('确定', lastDialog());
    const orderId = h.platform.state.canteen.orders[0]?.id;
    await until(() =>
      expect(h.stack()).toEqual([
        'canteen',
        `orderform?pre_order=${token}`,
        `orderDetail?order_id=${orderId}`,
      ]),
    );
    await until(() => expect(screen.getByText('订单详情')).toBeInTheDocument());

    // Leaving the detail closes the form too.
    act(() => NavigatorUtil.pop(h.contextOf(nav.topPage!)));
    // One pop of the detail has to remove two routes; the saved form route shows that the form is
    // really gone and not just covered.
    await until(() => expect(formRoute?.isActive).toBe(false));
    expect(h.stack()).toEqual(['canteen']);
  });

  it('after "取消" on the result shows the result again on "立即预约" and sends nothing', async () => {
    await openForm(await preOrder());
    fill('661234', '堂食', '少放辣');
    tap('立即预约');
    tap('确定', lastDialog());
    await until(() => expect(dialogs()).toHaveLength(1));
    await h.settled();
    tap('取消', lastDialog());
    await h.settled();
    expect(dialogs()).toHaveLength(0);

    // The order is already stored, so this tap must bring the earlier result back instead of
    // asking again. One request and one event in total prove that nothing was repeated.
    tap('立即预约');
    await h.settled();
    expect(within(lastDialog()).getByText('预约成功，请按时到食堂取餐')).toBeInTheDocument();
    expect(storeRequests()).toHaveLength(1);
    expect(JSON.parse(storeRequests()[0]?.rawBody ?? '')).toMatchObject({
      eat_methods: '2',
      remarks: '少放辣',
    });
    expect(events).toBe(1);
    expect(screen.getByPlaceholderText('请输入6位短号')).toHaveValue('661234');
  });

  // The last column is the expected console line, with null for none. Failures that end in an
  // exception are logged; refusals and a body that is no object are not. A code written as the
  // text "10" counts as an ordinary refusal with its own message, so it does not sign the user
  // out.
  it.each([
    ['HTTP 500', { httpStatus: 500 }, REQUEST_FAILED, /^AxiosError: Request failed with status code 500\n/],
    ['a refused connection', { destroy: true }, REQUEST_FAILED, /^AxiosError: Network Error\n/],
    ['a body that is not JSON', { rawBody: 'x' }, REQUEST_FAILED, /^FormatError: /],
    ['a JSON body that is no object', { rawBody: '[1]' }, REQUEST_FAILED, null],
    ['a refusal', { code: 0, msg: '库存不足' }, '库存不足', null],
    ['a refusal without a message', { rawBody: '{"code":0}' }, '', null],
    ['code 10 written as a text', { rawBody: '{"code":"10","msg":"x"}' }, 'x', null],
  ])(
    'after %s shows its toast, no result, no loading dialog, and keeps the inputs',
    async (_l, forced, toast, logged) => {
      // Starts capturing before the form opens, so the exact comparison at the end covers the
      // whole life of the page.
      const log = captureConsole();
      await openForm(await preOrder());
      fill('661234', '外带', '不要香菜');
      h.platform.force('main', ORDER_STORE_PATH, forced);
      tap('立即预约');
      tap('确定', lastDialog());
      await until(() => expect(h.toasts).toHaveLength(1));
      await h.settled();

      expect(h.toasts).toEqual([toast]);
      expect(loadingShown()).toBe(false);
      expect(dialogs()).toHaveLength(0);
      // A failed submission must not make the menu reload.
      expect(events).toBe(0);
      expect(screen.getByPlaceholderText('请输入备注')).toHaveValue('不要香菜');
      expect(h.stack()).toHaveLength(1);
      // The caught exception, with its stack.
      expect(log.lines()).toEqual(logged ? [expect.stringMatching(logged)] : []);
    },
  );

  // The reply's message is shown first, even when it is empty, followed by the request to sign in.
  // The stored session token has to be cleared too, not just the page changed.
  it.each([
    ['its message', { code: 10 }, '登录状态已失效，请重新登录'],
    ['no message', { rawBody: '{"code":10}' }, ''],
  ])('signs out on code 10 with %s, as every other request does', async (_l, forced, toast) => {
    await openForm(await preOrder());
    fill('661234', '外带');
    h.platform.force('main', ORDER_STORE_PATH, forced);
    tap('立即预约');
    tap('确定', lastDialog());
    await until(() => expect(h.stack()).toEqual(['/login']));
    await h.settled();

    expect(h.toasts).toEqual([toast, '请先登录']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(loadingShown()).toBe(false);
    expect(events).toBe(0);
  });

  // Spends the token with a direct call and forces no reply, so the refusal comes from the mock
  // server's own bookkeeping. The summary still loads for a spent token; it is the submission that
  // is turned down.
  it('refuses a token used twice, through the real store', async () => {
    const token = await preOrder();
    await callMain(
      h.platform,
      ORDER_STORE_PATH,
      { pre_order: token, eat_methods: '1', mobile: '1', remarks: '' },
      FIXTURE_SESSION_TOKEN,
    );
    await openForm(token);
    fill('661234', '外带');
    tap('立即预约');
    tap('确定', lastDialog());
    await until(() => expect(h.toasts).toEqual(['请勿重复提交']));
  });

  it('shows an empty text for a stored order without a message and opens no detail without an id', async () => {
    await openForm(await preOrder());
    // Success without a message and without an order id: the result dialog still opens and the
    // event still fires, but confirming has no detail to go to.
    h.platform.force('main', ORDER_STORE_PATH, { rawBody: '{"code":1,"data":{}}' });
    fill('661234', '外带');
    tap('立即预约');
    tap('确定', lastDialog());
    await until(() => expect(dialogs()).toHaveLength(1));
    // Reads the paragraph itself, since a text query is of no use for finding an empty text.
    expect(lastDialog().querySelector('p')?.textContent).toBe('');
    tap('确定', lastDialog());
    await h.settled();
    expect(h.stack()).toHaveLength(1);
    expect(events).toBe(1);
  });

  it('changes no screen when the reply comes after the form closed', async () => {
    await openForm(await preOrder());
    const form = nav.topPage!;
    h.platform.force('main', ORDER_STORE_PATH, { delayMs: 300 });
    fill('661234', '外带');
    tap('立即预约');
    tap('确定', lastDialog());
    // Makes sure the request is on its way before the form is removed. Otherwise the test might
    // close the form before anything was sent and pass without checking a late reply.
    await h.waitForRequests('main', ORDER_STORE_PATH);
    act(() => nav.removeRoute(form, undefined, false));
    await h.settled();

    expect(h.toasts).toEqual([]);
    expect(events).toBe(0);
    expect(nav.routes).toEqual([]);
  });

  // The form closes itself once the detail above it is gone. Clearing the stack also ends the
  // detail, and the form must then not pop the login page that took its place.
  it('does not close itself after the detail when a sign-out cleared the stack', async () => {
    await openForm(await preOrder());
    fill('661234', '外带');
    tap('立即预约');
    tap('确定', lastDialog());
    await until(() => expect(dialogs()).toHaveLength(1));
    tap('确定', lastDialog());
    await until(() => expect(h.stack()).toHaveLength(2));
    // The void makes the callback return undefined, so act stays synchronous instead of waiting
    // for the navigation's promise.
    act(() => void NavigatorUtil.navigateTo(null, RoutePath.login, { clearStack: true }));
    await h.settled();
    expect(h.stack()).toEqual(['/login']);
  });
});

// A page under the form whose reload on the event runs under its own loading dialog, as the menu does.
class ReloadPresenter extends BasePagePresenter<IMvpView> {
  /**
   * The reply is thrown away, because the test is about the loading dialog that the request brings
   * up and takes down.
   */
  reload(): Promise<void> {
    return this.requestNetwork('List<FoodlistEntity>', () => {}, '/api/food_room/food', {
      params: { column_id: '11' },
    });
  }
}

function ReloadingPage(): ReactNode {
  const mixin = useBasePageMixin<IMvpView, ReloadPresenter>(() => new ReloadPresenter(), {});
  // Subscribes once the page is mounted and cancels on unmount, so that a page left over from one
  // test does not reload in another.
  useEffect(() => {
    const sub = EventBusManager.instance.on(RealodCanteenEvent, () => void mixin.currentPresenter.reload());
    return () => sub.cancel();
  }, [mixin]);
  return <p>menu</p>;
}

describe('OrderFormPage over the menu', () => {
  // Two dialogs are in play here: the form's result and the loading dialog of the page behind it.
  // When the reload ends, it has to remove its own dialog and not whichever lies on top.
  it('keeps its result dialog while the menu behind it reloads', async () => {
    await h.open(<ReloadingPage />, { path: 'canteen' });
    const token = await preOrder();
    await openForm(token);
    // Slows the reload down so that its loading dialog and the result dialog have time to overlap.
    h.platform.force('main', '/api/food_room/food', { delayMs: 100 });
    fill('661234', '外带');
    tap('立即预约');
    tap('确定', lastDialog());
    await h.waitForRequests('main', '/api/food_room/food');
    await h.settled();

    expect(within(lastDialog()).getByText('预约成功，请按时到食堂取餐')).toBeInTheDocument();
    expect(loadingShown()).toBe(false);
    // The one popup left on top of the form is the result dialog, as the loading text is already
    // gone.
    expect(h.stack()).toEqual(['canteen', `orderform?pre_order=${token}`, 'popup']);
  });
});
