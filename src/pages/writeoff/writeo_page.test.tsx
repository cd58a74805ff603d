/*
 * The voucher list of an order is opened by its route against a mock platform with a forced reply.
 * The tests check the request, the rows built from the reply, and the step from a row to the
 * pickup code page, with and without a session. The stack of open routes shows where a click has
 * led, and the count of requests shows that the list is loaded once. Failed requests must end on
 * the same empty text as an order without vouchers.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ForcedReply } from '../../../mock-platform/server';
import { FRESH_STATUS } from '../../../mock-platform/server';
import { writeoindex } from '../../entity/fixtures/order';
import type { JsonObject } from '../../generated/json/base/json_value';
import { pageHarness, signIn } from '../../test/page_harness';
import { until } from '../../test/wait';
import './writeo_page';

const h = pageHarness();
const VOUCHERS = '/distribution_shop/order/order_goods';

/**
 * `data` is the whole voucher list. `extra` is spread last, so it can add a delay or replace the
 * status.
 */
function answer(data: unknown, extra: ForcedReply = {}): void {
  h.platform.force('fresh', VOUCHERS, { code: FRESH_STATUS.ok, data, ...extra });
}

/**
 * Fields not named in `extra` come from the fixture, so a test about missing fields must not use
 * this helper.
 */
const voucher = (extra: JsonObject): JsonObject => ({ ...writeoindex, ...extra });

/**
 * The order id is encoded for the route, so that blanks in it survive. With `signedIn` false no
 * session is stored, but the list is still requested.
 */
async function openVouchers(orderid = '8812', signedIn = true): Promise<void> {
  if (signedIn) signIn();
  await h.open(`writeo?orderid=${encodeURIComponent(orderid)}`);
  await h.waitForRequests('fresh', VOUCHERS);
  await h.settled();
}

/**
 * The query form returns an empty array instead of throwing, which lets a test expect no rows.
 */
const rows = (): HTMLElement[] => screen.queryAllByRole('listitem');

describe('WriteoPage', () => {
  it("asks once for the order's vouchers, the id sent as it came", async () => {
    answer([]);
    // Trimming would lose the blanks and a conversion to a number the leading zero, so this id
    // reveals either.
    await openVouchers(' 08812 ');

    const sent = h.requests('fresh', VOUCHERS);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]?.rawBody ?? '')).toEqual({
      order_id: ' 08812 ',
      token: 'mock-session-1001',
      housing_estate: 'drovane',
    });
    expect(screen.getByRole('heading', { name: '订单核销券' })).toBeInTheDocument();
  });

  it('shows "暂无" while the request runs and when it brings no voucher', async () => {
    // The delay allows a look at the page before the reply. The same text shows in both states, so
    // the page does not tell loading from empty.
    answer([], { delayMs: 200 });
    signIn();
    await h.open('writeo?orderid=1');
    await h.waitForRequests('fresh', VOUCHERS);
    expect(screen.getByText('暂无')).toBeInTheDocument();
    await h.settled();
    expect(screen.getByText('暂无')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('shows each voucher with "x1份", its validity line with the ten blanks, and "查看核销"', async () => {
    // The second voucher has empty dates and a title that looks like markup, to show that the
    // fixed parts of the line stay and that the title is not parsed.
    answer([
      voucher({ id: 1, title: '蓝莓礼盒', use_begin_time: '2024-06-01', use_end_time: '2024-06-30' }),
      voucher({ id: 2, title: '<b>土鸡蛋</b>', use_begin_time: '', use_end_time: '' }),
    ]);
    await openVouchers();

    const [first, second] = rows();
    expect(first).toHaveTextContent('蓝莓礼盒');
    expect(first?.querySelector('.writeo-count')?.textContent).toBe('x1份');
    // textContent is compared exactly, because toHaveTextContent collapses runs of blanks and
    // would not notice if the ten were lost.
    expect(first?.querySelector('.writeo-validity')?.textContent).toBe(
      '预约有效期：2024-06-01至2024-06-30          使用规则>>',
    );
    expect(second?.querySelector('.writeo-count')?.textContent).toBe('x1份');
    expect(second?.querySelector('.writeo-validity')?.textContent).toBe('预约有效期：至          使用规则>>');
    expect(second?.querySelector('b')).toBeNull();
    expect(second).toHaveTextContent('<b>土鸡蛋</b>');
    expect(screen.getAllByRole('button', { name: '查看核销' })).toHaveLength(2);
  });

  it('shows a voucher the reply left fields out of with those fields empty', async () => {
    // A bare object instead of `voucher`, so that title and dates really are absent.
    answer([{ id: 5 }]);
    await openVouchers();
    expect(rows()).toHaveLength(1);
    expect(rows()[0]?.querySelector('.writeo-validity')?.textContent).toBe(
      '预约有效期：至          使用规则>>',
    );
  });

  it('"查看核销" opens the pickup code of the voucher\'s id', async () => {
    answer([voucher({ id: 12 })]);
    await openVouchers();
    fireEvent.click(screen.getByRole('button', { name: '查看核销' }));
    // The stack runs from the bottom page to the top one. The numeric id 12 of the reply has
    // become text in the route.
    await until(() => expect(h.stack()).toEqual(['writeo?orderid=8812', 'writedatail?id=12']));
  });

  it('"查看核销" without a stored session leads to the sign-in page', async () => {
    answer([voucher({ id: 12 })]);
    await openVouchers('8812', false);
    // The fresh-goods request sends the empty token; the forced reply answers it anyway.
    expect(JSON.parse(h.requests('fresh', VOUCHERS)[0]?.rawBody ?? '').token).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '查看核销' }));
    await until(() => expect(h.stack()).toHaveLength(2));
    // The sign-in page takes the place of the pickup code page and receives its query, while the
    // voucher list stays beneath.
    expect(h.stack()).toEqual(['writeo?orderid=8812', '/login?id=12']);
    expect(h.toasts).toEqual(['请先登录']);
  });

  it('does not load again when the pickup code page closes', async () => {
    answer([voucher({ id: 12 })]);
    await openVouchers();
    fireEvent.click(screen.getByRole('button', { name: '查看核销' }));
    await until(() => expect(h.stack()).toHaveLength(2));
    // The list page stays in the document under the pickup code page, so there can be several back
    // buttons; the last one belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    await until(() => expect(h.stack()).toHaveLength(1));
    await h.settled();
    // Still the single request from opening: coming back to the list does not start another.
    expect(h.requests('fresh', VOUCHERS)).toHaveLength(1);
  });

  describe('a failed request ends as its toast, the page on "暂无"', () => {
    // Each row pairs a kind of failure with its toast. The first three show fixed texts, while a
    // failure status shows the message the server sent.
    it.each<[string, ForcedReply, string]>([
      ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
      ['an undecodable body', { rawBody: '<html>', contentType: 'application/json' }, '数据解析错误！'],
      ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
      ['a failure status', { code: FRESH_STATUS.failed, msg: '订单不存在' }, '订单不存在'],
    ])('%s', async (_, reply, toast) => {
      h.platform.force('fresh', VOUCHERS, reply);
      await openVouchers();
      // Comparing the whole array also proves that the failure is reported just once.
      expect(h.toasts).toEqual([toast]);
      expect(screen.getByText('暂无')).toBeInTheDocument();
      expect(screen.queryByText('正在加载...')).toBeNull();
    });

    it('code 10 signs the user out', async () => {
      h.platform.force('fresh', VOUCHERS, { code: 10, msg: '登录已过期' });
      await openVouchers();
      // The list page is gone from the stack as well, not merely covered by the sign-in page.
      await until(() => expect(h.stack()).toEqual(['/login']));
      expect(h.toasts).toEqual(['登录已过期', '请先登录']);
    });
  });
});
