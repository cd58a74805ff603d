/*
 * These tests pin down the cart rules of `OrderProvider`: when an add is refused, how cart lines
 * and dish records stay in step, and how count, total and JSON come out. Dishes are built from
 * JSON records and then changed in place by the provider, so many checks read the dish objects as
 * well as the cart lines. Refusals are seen through the recorded toast texts, and change reports
 * through a counting listener. Type limits go in as an argument of each add, so a test can vary
 * them without any canteen page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../generated/json/base/json_convert_content';
import { FoodlistEntity } from '../entity/foodlist_entity';
import { FoodroomFoodTypeLimit } from '../entity/foodroom_entity';
import type { JsonObject } from '../generated/json/base/json_value';
import { ToastUtil } from '../util/util_toast';
import { OrderProvider } from './order_provider';

let toasts: string[] = [];

// Toasts are recorded instead of shown, and the list starts empty for each test, so `toEqual` on
// it also proves that no extra toast came up.
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((msg) => void toasts.push(msg));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The overrides use the wire names such as `food_id` and `limit_sales`, not the entity's `foodId`.
 * They are spread last, so they win over the defaults, which describe a dish that is in stock, has
 * no per-dish limit and has a type no limit applies to.
 */
function dish(fields: Partial<Record<string, string | number>> = {}): FoodlistEntity {
  return FoodlistEntity.fromJson({
    food_id: 1,
    name: '菜',
    img_urls: 'https://img/1.png',
    price: '1.5',
    sales: 0,
    grade: '5',
    attr: '',
    food_type: 3,
    limit_sales: 0,
    residue_amount: 99,
    num: 0,
    sel_type: '',
    ...fields,
  } as JsonObject);
}

function limits(x1: number, x2: number): FoodroomFoodTypeLimit {
  return FoodroomFoodTypeLimit.fromJson({ '1': x1, '2': x2 });
}

/**
 * Zero means "no limit" for a type, so adds with this value test the other rules alone.
 */
const NO_LIMITS = limits(0, 0);

/** A cart whose watchers are counted. */
function cart(): { provider: OrderProvider; notified: () => number } {
  const provider = new OrderProvider();
  let count = 0;
  provider.addListener(() => count++);
  // The count is handed out as a function because tests take the result apart at once; a plain
  // number would stay at 0.
  return { provider, notified: () => count };
}

describe('addCartGoods checks', () => {
  // The toast text tells which check refused. In the second row both the limit (1 >= 1) and the
  // stock (1 >= 1) would refuse, so "限购1份" proves that the per-dish limit is asked first.
  it.each([
    ['the per-dish limit reached', { limit_sales: 2, num: 2 }, '限购2份'],
    ['the per-dish limit before an empty stock', { limit_sales: 1, num: 1, residue_amount: 1 }, '限购1份'],
    ['no stock', { residue_amount: 0 }, '暂无库存'],
    ['the last portion in stock taken', { num: 3, residue_amount: 3 }, '暂无库存'],
    ['no stock before the type limit', { food_type: 1, residue_amount: 0 }, '暂无库存'],
  ])('refuses with %s, changing nothing and notifying nobody', (_, fields, toast) => {
    const { provider, notified } = cart();
    const d = dish(fields);
    // Read before the call, since an accepted add would write the new count into this same object.
    const before = d.num;
    provider.addCartGoods(d, limits(1, 1));

    expect(toasts).toEqual([toast]);
    expect(d.num).toBe(before);
    expect(provider.cartGoodsList).toEqual([]);
    expect(notified()).toBe(0);
  });

  it('a limit of 0 is no per-dish limit', () => {
    const { provider } = cart();
    const d = dish({ limit_sales: 0, residue_amount: 5 });
    // The stock check compares portions already taken: counts 0 to 4 pass against a stock of 5,
    // and the sixth add meets 5 >= 5.
    for (let i = 0; i < 5; i++) provider.addCartGoods(d, NO_LIMITS);
    expect(d.num).toBe(5);
    provider.addCartGoods(d, NO_LIMITS);
    expect(toasts).toEqual(['暂无库存']);
  });

  it('counts the lines of every category against the type limit, per type', () => {
    const { provider, notified } = cart();
    const typeLimits = limits(3, 1);
    // Two type-1 dishes of one category, then the category changes.
    const a = dish({ food_id: 1, food_type: 1 });
    const b = dish({ food_id: 2, food_type: 1 });
    provider.setGoodsList([a, b]);
    provider.addCartGoods(a, typeLimits);
    provider.addCartGoods(b, typeLimits);
    provider.addCartGoods(b, typeLimits);
    const c = dish({ food_id: 3, food_type: 1 });
    const raw = dish({ food_id: 4, food_type: 2 });
    const other = dish({ food_id: 5, food_type: 3 });
    provider.setGoodsList([c, raw, other]);
    // One notification for each of the three accepted adds; the two `setGoodsList` calls add none.
    expect(notified()).toBe(3);

    // Dishes `a` and `b` have left the menu, but their lines still hold 1 + 2 portions of type 1.
    // The sum runs over the cart lines, so 3 + 1 exceeds the limit of 3.
    provider.addCartGoods(c, typeLimits);
    expect(toasts).toEqual(['品类限购已经达到上限~']);
    expect(c.num).toBe(0);

    // Type 2 has its own sum: the first add gives 0 + 1, within the limit of 1, and the second
    // gives 1 + 1 and is refused. The three type-1 portions play no part.
    provider.addCartGoods(raw, typeLimits);
    provider.addCartGoods(raw, typeLimits);
    expect(toasts).toEqual(['品类限购已经达到上限~', '品类限购已经达到上限~']);
    expect(raw.num).toBe(1);

    for (let i = 0; i < 4; i++) provider.addCartGoods(other, typeLimits);
    expect(other.num).toBe(4);
    expect(toasts).toHaveLength(2);
  });

  it('a canteen without type limits limits no type', () => {
    const { provider } = cart();
    const d = dish({ food_type: 1 });
    // Both ways of having no limits end at 0: a missing record directly, an empty one through the
    // fallback for the unset `x1`.
    provider.addCartGoods(d, undefined);
    provider.addCartGoods(d, FoodroomFoodTypeLimit.fromJson({}));
    expect(d.num).toBe(2);
    expect(toasts).toEqual([]);
  });
});

describe('lines', () => {
  it('a first add appends a line from the dish; a further add raises both counts only', () => {
    const { provider, notified } = cart();
    const d = dish({ food_id: 7, name: '汽锅鸡', price: '28.00', food_type: 2, sel_type: '2' });
    provider.addCartGoods(d, NO_LIMITS);
    // The kind chosen first stays with the line.
    d.selType = '1';
    // The line already exists, so only its `num` goes up; its `selType` stays "2" although the
    // dish now says "1".
    provider.addCartGoods(d, NO_LIMITS);

    expect(provider.cartGoodsList).toHaveLength(1);
    expect({ ...provider.cartGoodsList[0] }).toEqual({
      foodId: 7,
      imgUrls: 'https://img/1.png',
      name: '汽锅鸡',
      num: 2,
      price: '28.00',
      foodType: 2,
      selType: '2',
    });
    expect(d.num).toBe(2);
    expect(notified()).toBe(2);
  });

  it('taking away the last portion removes the line and clears the kind; the others move up', () => {
    const { provider, notified } = cart();
    const a = dish({ food_id: 1, sel_type: '1' });
    const b = dish({ food_id: 2 });
    provider.addCartGoods(a, NO_LIMITS);
    provider.addCartGoods(b, NO_LIMITS);
    provider.addCartGoods(b, NO_LIMITS);
    // Goes from 2 to 1, so the line must stay; the removal of `a` below goes from 1 to 0 and drops
    // its line.
    provider.removeCartGoods(b);
    expect(provider.cartGoodsList.map((l) => [l.foodId, l.num])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    provider.removeCartGoods(a);

    expect(a.num).toBe(0);
    expect(a.selType).toBe('');
    expect(provider.cartGoodsList.map((l) => [l.foodId, l.num])).toEqual([[2, 1]]);
    expect(notified()).toBe(5);
  });

  it('emptying clears the lines and resets the dishes shown, once notified', () => {
    const { provider, notified } = cart();
    const a = dish({ food_id: 1, sel_type: '2' });
    provider.setGoodsList([a]);
    provider.addCartGoods(a, NO_LIMITS);
    provider.removeAllCartGoods();

    expect(provider.cartGoodsList).toEqual([]);
    expect([a.num, a.selType]).toEqual([0, '']);
    expect(provider.getCartGoodsConut()).toBe(0);
    expect(notified()).toBe(2);
  });
});

describe('merge of a loaded category', () => {
  it('copies the counts and non-empty kinds of the lines over what the server sent, notifying nobody', () => {
    const { provider, notified } = cart();
    const first = dish({ food_id: 1, sel_type: '1' });
    const plain = dish({ food_id: 2 });
    provider.addCartGoods(first, NO_LIMITS);
    provider.addCartGoods(first, NO_LIMITS);
    provider.addCartGoods(plain, NO_LIMITS);
    const before = notified();

    // Three merge cases: dish 1 takes the line's count and kind, dish 2 takes the count but keeps
    // the sent kind because its line's kind is empty, and dish 9 has no line and keeps what was
    // sent.
    const again = [
      dish({ food_id: 1, num: 5, sel_type: '2' }),
      dish({ food_id: 2, num: 0, sel_type: '2' }),
      dish({ food_id: 9, num: 4, sel_type: '1' }),
    ];
    provider.setGoodsList(again);

    expect(again.map((d) => [d.num, d.selType])).toEqual([
      [2, '1'],
      [1, '2'],
      [4, '1'],
    ]);
    expect(provider.GoodsList).toEqual(again);
    expect(notified()).toBe(before);
  });

  it('keeps the list object and gives dishes sent without a count none', () => {
    const { provider } = cart();
    const list = provider.GoodsList;
    // The stock has to be given here, because a missing figure counts as 0 and would refuse the
    // add below.
    const bare = FoodlistEntity.fromJson({ food_id: 3, price: '2', residue_amount: 1 });
    provider.setGoodsList([bare]);
    expect(provider.GoodsList).toBe(list);
    expect([bare.num, bare.selType]).toEqual([0, '']);
    provider.addCartGoods(bare, NO_LIMITS);
    expect(provider.getCartGoodsConut()).toBe(1);
  });
});

describe('dishOf', () => {
  it('acts through the dish shown, else through the record of another category, with its limits', () => {
    const { provider } = cart();
    const away = dish({ food_id: 1, limit_sales: 2 });
    provider.setGoodsList([away]);
    provider.addCartGoods(away, NO_LIMITS);
    provider.setGoodsList([dish({ food_id: 2 })]);
    const line = provider.cartGoodsList[0]!;

    expect(provider.dishOf(line)).toBe(away);
    // `away` is no longer in the menu, so `dishOf` finds it among the last seen records. The first
    // add raises it to 2; the second meets its own limit of 2, which the line itself doesn't
    // carry.
    provider.addCartGoods(provider.dishOf(line)!, NO_LIMITS);
    provider.addCartGoods(provider.dishOf(line)!, NO_LIMITS);
    expect(toasts).toEqual(['限购2份']);
    expect(line.num).toBe(2);

    const shown = dish({ food_id: 1 });
    // The merge writes the line's 2 portions onto the new record, and `dishOf` looks in the shown
    // list before the kept records.
    provider.setGoodsList([shown]);
    expect(provider.dishOf(line)).toBe(shown);
    expect(shown.num).toBe(2);
  });
});

describe('count, total and JSON', () => {
  // Each inner pair is a price text and a number of portions. Summing with binary floats would
  // give 0.30000000000000004 for 0.1 + 0.2, so the rows demand decimal arithmetic. An unreadable
  // price still counts its portions: 2 + 1 + 1 + 1 = 5.
  it.each([
    ['an empty cart', [], 0, '￥0.0'],
    [
      '12.5 × 2 + 3',
      [
        ['12.5', 2],
        ['3', 1],
      ],
      3,
      '￥28.0',
    ],
    [
      '0.1 + 0.2',
      [
        ['0.1', 1],
        ['0.2', 1],
      ],
      2,
      '￥0.3',
    ],
    ['19.9 × 3', [['19.9', 3]], 3, '￥59.7'],
    [
      'trailing zeros sent',
      [
        ['15.00', 1],
        ['0.10', 1],
      ],
      2,
      '￥15.1',
    ],
    [
      'a price that is no decimal adds nothing',
      [
        ['abc', 2],
        ['1.1', 1],
        ['', 1],
        ['1e3', 1],
      ],
      5,
      '￥1.1',
    ],
    ['many small amounts', Array.from({ length: 10 }, () => ['0.1', 1] as [string, number]), 10, '￥1.0'],
  ] as [string, [string, number][], number, string][])('%s', (_, lines, count, total) => {
    const { provider } = cart();
    lines.forEach(([price, n], i) => {
      // Distinct ids keep the lines apart; with a shared id, later dishes would only raise the
      // first line and its price would apply to all.
      const d = dish({ food_id: i + 1, price });
      for (let k = 0; k < n; k++) provider.addCartGoods(d, NO_LIMITS);
    });
    expect(provider.getCartGoodsConut()).toBe(count);
    expect(provider.getCartGoodsPrice()).toBe(total);
  });

  it('writes the lines as compact JSON in first-add order, keys food_id, num, sel_type', () => {
    const { provider } = cart();
    // The higher id is added first, so sorting by id would fail the check, and its second add must
    // not move the line.
    const b = dish({ food_id: 20, sel_type: '2' });
    const a = dish({ food_id: 10 });
    provider.addCartGoods(b, NO_LIMITS);
    provider.addCartGoods(a, NO_LIMITS);
    provider.addCartGoods(b, NO_LIMITS);
    expect(provider.cartJson()).toBe(
      '[{"food_id":20,"num":2,"sel_type":"2"},{"food_id":10,"num":1,"sel_type":""}]',
    );
    expect(new OrderProvider().cartJson()).toBe('[]');
  });
});
