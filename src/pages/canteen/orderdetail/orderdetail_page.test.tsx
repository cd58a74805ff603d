/*
 * Exercises the order detail page against the harness's simulated platform: opening, copying,
 * cancelling and failing replies. Tests prepare platform state or forced replies, open the page by
 * its route, wait until the order is drawn, and then check the screen, the toasts and the recorded
 * requests. A reply forced on the read has to be set before opening, one on the cancel before the
 * confirming tap.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildQuery } from '../../../route/navigator_util';
import { RoutePath } from '../../../route/route_paths';
import { pageHarness, signIn } from '../../../test/page_harness';
import { loadFailure, retryLoad } from '../../../test/queries';
import { until } from '../../../test/wait';
import { ORDER_CANCEL_PATH, ORDER_READ_PATH } from './orderdetail_presenter';

/**
 * Exact counts below, such as one read for one opening, need the recorded requests and toasts to
 * start empty in each test.
 */
const h = pageHarness();

// 3012 is booked (status 1) with four dishes; 3011 is done with two.
async function openDetail(orderId: string): Promise<void> {
  await h.open(RoutePath.orderDetail + buildQuery({ order_id: orderId }));
}

/**
 * Takes the "自取时间" label as the sign that the order has been drawn.
 */
const loaded = () => until(() => expect(screen.getByText('自取时间')).toBeInTheDocument());
const loadingShown = (): boolean => screen.queryByText('正在加载...') !== null;
/**
 * This query form returns an empty array when nothing matches, so a closed dialog can be asserted
 * as length 0.
 */
const dialogs = (): HTMLElement[] => screen.queryAllByRole('dialog', { name: '温馨提示' });
/**
 * A string name has to match whole, so "取消" does not hit "取消预约"; no match, or several, throws.
 * `root` narrows the search to a dialog.
 */
const tap = (name: string, root: HTMLElement = document.body): void => {
  fireEvent.click(within(root).getByRole('button', { name }));
};

let writeText: ReturnType<typeof vi.fn>;
beforeEach(() => {
  signIn();
  writeText = vi.fn(() => Promise.resolve());
  // `configurable` lets `afterEach` delete the property and the next test define it again with a
  // fresh mock.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('OrderDetailPage', () => {
  it('reads the order with its id as received and shows it, three dishes before "查看更多"', async () => {
    await openDetail('3012');
    await loaded();

    // Raw text is compared, which tells the string "3012" from the number 3012.
    expect(h.requests('main', ORDER_READ_PATH).map((r) => r.rawBody)).toEqual(['{"order_id":"3012"}']);
    expect(screen.getByText('待取餐')).toBeInTheDocument();
    expect(screen.getByText('A012')).toBeInTheDocument();
    expect(screen.getByLabelText('预定电话')).toHaveValue('661234');
    expect(screen.getByText('外带')).toHaveClass('orderdetail-chip-on');
    expect(screen.getByText('堂食')).not.toHaveClass('orderdetail-chip-on');
    expect(screen.getByText('￥29.90')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // Kind 0 keeps its place with a hidden badge.
    expect(within(screen.getAllByRole('listitem')[2] as HTMLElement).getByText('熟食')).toHaveAttribute(
      'aria-hidden',
      'true',
    );

    tap('查看更多');
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '查看更多' })).toBeNull();
    expect(screen.getByRole('button', { name: '取消预约' })).toBeInTheDocument();
  });

  it('offers neither call nor cancel for an order that is not booked', async () => {
    await openDetail('3011');
    await loaded();
    expect(screen.getByText('已完成')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '取消预约' })).toBeNull();
    expect(screen.queryByRole('button', { name: '联系食堂' })).toBeNull();
    expect(screen.getByText('堂食')).toHaveClass('orderdetail-chip-on');
  });

  it('shows the placeholder for an empty short number and fills neither chip for another method', async () => {
    // Changed before opening, since the page reads the order as it opens; entry 0 is order 3012.
    h.platform.state.canteen.orders[0]!.mobile = '';
    h.platform.state.canteen.orders[0]!.eat_methods = 3;
    await openDetail('3012');
    await loaded();
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('');
    expect(document.querySelectorAll('.orderdetail-chip-on')).toHaveLength(0);
  });

  it('copies exactly the order number, then says "复制成功"; a failing write says nothing', async () => {
    await openDetail('3012');
    await loaded();
    tap('复制');
    await until(() => expect(h.toasts).toEqual(['复制成功']));
    expect(writeText).toHaveBeenCalledWith('SO20261218003012');

    writeText.mockImplementation(() => Promise.reject(new Error('denied')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    tap('复制');
    // A toast that must not appear cannot be waited for, so the test waits for the second write
    // and lets the page settle before checking that there is still one toast.
    await until(() => expect(writeText).toHaveBeenCalledTimes(2));
    await h.settled();
    expect(h.toasts).toEqual(['复制成功']);
    log.mockRestore();
  });

  it('cancels after confirmation, once for a double tap, and shows the status read again with the list kept open', async () => {
    await openDetail('3012');
    await loaded();
    tap('查看更多');
    tap('取消预约');
    expect(
      within(dialogs()[0] as HTMLElement).getByText('确认取消订单吗？取消后无法恢复~'),
    ).toBeInTheDocument();
    const confirm = within(dialogs()[0] as HTMLElement).getByRole('button', { name: '确定' });
    // Both clicks go to the button looked up once, because the first may already close the dialog
    // and a new lookup would then throw.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await until(() => expect(screen.getByText('已取消')).toBeInTheDocument());
    await h.settled();

    expect(h.requests('main', ORDER_CANCEL_PATH).map((r) => r.rawBody)).toEqual(['{"order_id":"3012"}']);
    // One read from opening and one after the cancel.
    expect(h.requests('main', ORDER_READ_PATH)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '取消预约' })).toBeNull();
    // Still four, so the second read did not fold the list back to three.
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(loadingShown()).toBe(false);
  });

  it('"取消" on the confirmation sends nothing', async () => {
    await openDetail('3012');
    await loaded();
    tap('取消预约');
    tap('取消', dialogs()[0]);
    await h.settled();
    expect(h.requests('main', ORDER_CANCEL_PATH)).toEqual([]);
    expect(dialogs()).toHaveLength(0);
  });

  // Shared by the read and the cancel tests. Code 10 is the odd one out: it ends on the login
  // page, so both tests branch on it.
  const FAILURES = [
    ['HTTP 500', { httpStatus: 500 }],
    ['an undecodable body', { rawBody: '{' }],
    ['a refused connection', { destroy: true }],
    ['code 10', { code: 10 }],
  ] as const;

  it.each(FAILURES)(
    'after %s on the read shows a toast and the failure state under the title bar; the retry reads the order',
    async (_label, forced) => {
      h.platform.force('main', ORDER_READ_PATH, forced);
      await openDetail('3012');
      await h.settled();
      expect(h.toasts[0]).toBeTruthy();
      expect(loadingShown()).toBe(false);
      if ('code' in forced) {
        expect(h.stack()).toEqual(['/login']);
        return;
      }
      expect(loadFailure()).not.toBeNull();
      expect(screen.getByRole('heading', { name: '订单详情' })).toBeVisible();
      expect(screen.getByRole('button', { name: '返回' })).toBeVisible();

      retryLoad();
      await loaded();
      expect(screen.getByText('待取餐')).toBeInTheDocument();
      // The failed read and the retry; the retry succeeds because the forced reply no longer
      // applies to it.
      expect(h.requests('main', ORDER_READ_PATH)).toHaveLength(2);
    },
  );

  it.each(FAILURES)('after %s on the cancel keeps the order as shown', async (_label, forced) => {
    await openDetail('3012');
    await loaded();
    h.platform.force('main', ORDER_CANCEL_PATH, forced);
    tap('取消预约');
    tap('确定', dialogs()[0]);
    await h.settled();
    expect(h.toasts[0]).toBeTruthy();
    expect(loadingShown()).toBe(false);
    // Only the read from opening: a failed cancel does not cause another.
    expect(h.requests('main', ORDER_READ_PATH)).toHaveLength(1);
    if (!('code' in forced)) expect(screen.getByRole('button', { name: '取消预约' })).toBeInTheDocument();
  });

  it('refuses another user’s order with the server’s message', async () => {
    await openDetail('3101');
    // Waits for the page to settle rather than for `loaded`, as a refusal is expected here and not
    // a drawn order.
    await h.settled();
    expect(h.toasts).toEqual(['订单不存在']);
  });
});
