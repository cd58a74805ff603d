// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_SESSION_TOKEN } from '../fixtures/staff';
import type { MockPlatform } from '../server';
import { callFresh, callMain, signIn, startForTest } from '../test-helpers';

/**
 * One server for all tests here; what a test changes is undone by the reset before the next one.
 */
let platform: MockPlatform;

beforeAll(async () => {
  platform = await startForTest();
});
afterAll(async () => {
  await platform.close();
});
// Restores the seeded stock and orders. The tests below count on exact numbers, such as 3 portions
// of dish 205 or 12 orders in a list.
beforeEach(() => {
  platform.reset();
});

type Row = Record<string, unknown>;

/**
 * Posts as the fixture user unless another token is given, and returns the reply body with its
 * code, message and data.
 */
const main = async (path: string, body: Record<string, unknown> = {}, token = FIXTURE_SESSION_TOKEN) =>
  (await callMain(platform, path, body, token)).body as { code: number; msg: string; data: unknown };

/**
 * The cart travels as JSON text inside the "data" field. A refusal throws with the server's
 * message, so a test whose setup fails stops here and not at a later, unrelated expectation.
 */
const preOrder = async (lines: unknown[]): Promise<string> => {
  const reply = await main('/api/food_room/pre_order', { data: JSON.stringify(lines) });
  const token = (reply.data as { pre_order?: unknown } | null)?.pre_order;
  if (reply.code !== 1 || typeof token !== 'string') throw new Error(`pre-order refused: ${reply.msg}`);
  return token;
};

/**
 * extra is spread last, so a test can replace any field of a valid order, even pre_order.
 */
const store = (pre_order: string, extra: Record<string, string> = {}) =>
  main('/api/food_order/store', { pre_order, eat_methods: '1', mobile: '661234', remarks: '', ...extra });

/**
 * Asks for 100 rows because the endpoint gives 10 when no limit is sent.
 */
const dishes = async (column_id: string): Promise<Row[]> =>
  (await main('/api/food_room/food', { column_id, page: '1', limit: '100' })).data as Row[];

describe('canteen and menu', () => {
  it('serves the canteen with its categories and type limits, and each category its dishes', async () => {
    const canteen = (await main('/api/food_room/index')).data as Row;
    // At most 3 portions of type 1 and 4 of type 2 in one cart, counted over all categories.
    expect(canteen['food_type_limit']).toEqual({ '1': 3, '2': 4 });
    const categories = canteen['cate_list'] as Row[];
    expect(categories.length).toBeGreaterThanOrEqual(2);
    expect(categories[0]).toEqual({ column_id: 11, name: '热菜' });
    expect(canteen['receive_time']).toEqual(['11:30-12:30', '17:30-18:30']);

    const hot = await dishes('11');
    // The menu gives prices as texts, in the order the dishes are seeded.
    expect(hot.map((d) => d['price'])).toEqual(['19.9', '12.5', '28', '3', '6.5']);
    // A sold-out dish stays on the menu with 0 left.
    expect(hot.find((d) => d['name'] === '汽锅鸡')).toMatchObject({ residue_amount: 0, limit_sales: 1 });
    expect(hot[0]).toMatchObject({ num: 0, sel_type: '', food_type: 1, limit_sales: 2 });
    expect((await dishes('12')).map((d) => d['price'])).toEqual(['0.1', '0.2', '15.8']);
    // A category without dishes gives an empty list, not a refusal.
    expect(await dishes('15')).toEqual([]);
  });

  it.each([
    ['not JSON', 'x', '参数错误'],
    ['an empty cart', '[]', '请选择菜品'],
    ['an unknown dish', '[{"food_id":999,"num":1,"sel_type":""}]', '菜品不存在'],
    ['a dish over its own limit', '[{"food_id":201,"num":3,"sel_type":"1"}]', '红烧肉限购2份'],
    ['a limited type without a kind', '[{"food_id":202,"num":1,"sel_type":""}]', '请选择菜品类型'],
    [
      'a type over the canteen limit across categories',
      '[{"food_id":202,"num":3,"sel_type":"1"},{"food_id":213,"num":1,"sel_type":"2"}]',
      '品类限购已经达到上限~',
    ],
  ])('refuses a pre-order of %s', async (_label, data, msg) => {
    // In the last row each dish passes its own limit, and only the sum fails: both count as type
    // 1, and 3 + 1 = 4 is over 3.
    expect(await main('/api/food_room/pre_order', { data })).toMatchObject({ code: 0, msg });
  });
});

describe('ordering', () => {
  it('pre-orders, sums exactly, stores once, then lists, reads and cancels the order', async () => {
    // Prices of 0.1 and 0.2 are picked up here because they do not add exactly as floats. In cents
    // the cart is 10 + 20 + 2 × 1990 = 4010, so 40.1.
    const token = await preOrder([
      { food_id: 211, num: 1, sel_type: '2' },
      { food_id: 212, num: 1, sel_type: '1' },
      { food_id: 201, num: 2, sel_type: '1' },
    ]);
    const summary = (await main('/api/food_order/index', { pre_order: token })).data as Row;
    expect(summary['total_price']).toBe(40.1);
    // The summary keeps the cart's order and gives prices as numbers, unlike the texts of the
    // menu.
    expect((summary['foods_list'] as Row[]).map((f) => [f['food_id'], f['num'], f['price']])).toEqual([
      [211, 1, 0.1],
      [212, 1, 0.2],
      [201, 2, 19.9],
    ]);

    const stored = await store(token, { eat_methods: '2', mobile: '7', remarks: '少放辣' });
    expect(stored.code).toBe(1);
    expect(stored.msg).not.toBe('');
    const orderId = (stored.data as { order_id: number }).order_id;
    // The token was used up by the first store, so sending it again must not create a second
    // order.
    expect(await store(token)).toMatchObject({ code: 0, msg: '请勿重复提交' });

    const handling = (await main('/api/food_order_list/index', { status: 'handle', page: '1', limit: '10' }))
      .data as Row[];
    // A new order goes to the front of the list. Its price is a text with two decimals here, while
    // the summary gave the number 40.1.
    expect(handling[0]).toMatchObject({ id: orderId, status: 1, order_price: '40.10' });
    expect(handling.every((o) => o['status'] === 1)).toBe(true);

    // A function, so that each use asks the server again and sees the order's current status.
    const read = async () =>
      (await main('/api/food_order_list/read', { order_id: String(orderId) })).data as Row;
    expect(await read()).toMatchObject({ status: 1, eat_methods: 2, mobile: '7', remarks: '少放辣' });
    // The cart sent the kinds as texts; the stored lines hold them as numbers.
    expect(((await read())['detail'] as Row[]).map((d) => d['sel_type'])).toEqual([2, 1, 1]);

    expect((await main('/api/food_order_list/cancel', { order_id: String(orderId) })).code).toBe(1);
    expect(await read()).toMatchObject({ status: 2, status_text: '已取消' });
    // A cancelled order is no longer booked, so a second cancel is refused and the stock is not
    // returned twice.
    expect(await main('/api/food_order_list/cancel', { order_id: String(orderId) })).toMatchObject({
      code: 0,
    });
  });

  it('refuses a second order when the stock ran out, and a cancel gives the stock back', async () => {
    const line = [{ food_id: 205, num: 2, sel_type: '2' }]; // 3 in stock
    // A pre-order reserves nothing, so both are accepted although together they need 4 of the 3
    // portions.
    const first = await preOrder(line);
    const second = await preOrder(line);
    const firstId = ((await store(first)).data as { order_id: number }).order_id;
    expect(await store(second)).toMatchObject({ code: 0, msg: '库存不足' });
    // The first order left 3 - 2 = 1, and the refused one took nothing.
    expect((await dishes('11')).find((d) => d['food_id'] === 205)?.['residue_amount']).toBe(1);

    await main('/api/food_order_list/cancel', { order_id: String(firstId) });
    // The refusal did not use up the second token, so the same pre-order can be stored once the
    // stock is back.
    expect((await store(second)).code).toBe(1);
  });

  it.each([
    ['an unknown token', { pre_order: 'PO0' }, '预订单不存在'],
    ['no eat method', { eat_methods: '' }, '请选择就餐方式'],
    ['no short number', { mobile: ' ' }, '请填写预定短号'],
  ])('refuses to store with %s', async (_label, extra, msg) => {
    // The pre-order itself is valid, so the refusal comes from the one field that extra replaces.
    // The blank number is trimmed before it is checked.
    const token = await preOrder([{ food_id: 221, num: 1, sel_type: '' }]);
    expect(await store(token, extra)).toMatchObject({ code: 0, msg });
  });

  it('keeps orders to their user and pages the lists by status', async () => {
    const other = await signIn(platform, '李秀英', '2468');
    // Another user's order gets a refusal, just as a pre-order token does below.
    expect(await main('/api/food_order_list/read', { order_id: '3012' }, other)).toMatchObject({ code: 0 });
    const token = await preOrder([{ food_id: 221, num: 1, sel_type: '' }]);
    expect((await main('/api/food_order/index', { pre_order: token }, other)).code).toBe(0);

    const page = async (path: string, status: string, p: string) =>
      ((await main(path, { status, page: p, limit: '10' })).data as Row[]).length;
    // Twelve orders split into a full page and a rest of two. The pre-order made above is not an
    // order yet and does not count.
    expect([
      await page('/api/food_order_list/index', 'all', '1'),
      await page('/api/food_order_list/index', 'all', '2'),
    ]).toEqual([10, 2]);
    expect(await page('/api/food_order_list/index', 'pay', '1')).toBe(0);
    expect(await page('/api/food_order_list/index', 'refund', '1')).toBe(2);
    expect([
      await page('/api/Vestrel/order', 'all', '1'),
      await page('/api/Vestrel/order', 'all', '2'),
    ]).toEqual([10, 2]);
    expect(await page('/api/Vestrel/order', 'handle', '1')).toBe(1);
  });
});

describe('fresh-goods vouchers', () => {
  // The fresh service takes the token and the estate in the body; body is spread last so that a
  // test could override them.
  const fresh = async (path: string, body: Record<string, string>) =>
    (await callFresh(platform, path, { token: FIXTURE_SESSION_TOKEN, housing_estate: 'drovane', ...body }))
      .body as {
      status: number;
      msg: string;
      data: unknown;
    };

  it('lists orders by status, their vouchers, and each voucher’s pickup code', async () => {
    const all = (await fresh('/distribution_shop/order/lists', { status: 'all', page: '1', limit: '10' }))
      .data as Row[];
    expect(all).toHaveLength(10);
    // Comparing the keys pins the exact fields and their order, so an internal field such as state
    // or user_id slipping into the reply would fail here.
    expect(Object.keys(all[0] ?? {})).toEqual([
      'order_id',
      'title',
      'money',
      'num',
      'use_begin_time',
      'use_end_time',
      'status',
      'status_text',
      'activity_rule',
      'thumb',
    ]);
    const handle = (
      await fresh('/distribution_shop/order/lists', { status: 'handle', page: '1', limit: '10' })
    ).data as Row[];
    expect(handle.map((o) => o['order_id'])).toEqual([5011, 5010]);

    const vouchers = (await fresh('/distribution_shop/order/order_goods', { order_id: '5010' }))
      .data as Row[];
    expect(vouchers).toHaveLength(3);
    // The second voucher is used, so that a route which just took the first one would fail.
    const code = (await fresh('/distribution_shop/order/pickup_code', { id: String(vouchers[1]?.['id']) }))
      .data as Row;
    expect(code['pickup_code']).toBe(vouchers[1]?.['pickup_code']);
    expect(code['order_id']).toBe(5010);

    expect(await fresh('/distribution_shop/order/pickup_code', { id: '1' })).toMatchObject({
      status: 1002,
      msg: '券不存在',
    });
    // An order the user cannot reach is refused with 1002, the same status as an unknown voucher.
    expect((await fresh('/distribution_shop/order/order_goods', { order_id: '5102' })).status).toBe(1002);
  });
});
