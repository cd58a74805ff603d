/*
 * Checks the functions that turn order records into row texts, without rendering a component. Each
 * test starts from JSON with the reply's own key names and converts it to a record, so the mapping
 * from those keys to the record's fields is tested along with the texts. The helpers lay a few
 * keys over shared fixtures, which lets a test state just the values it is about.
 */
import { describe, expect, it } from 'vitest';
import type { FoodorderEntity } from '../../../entity/foodorder_entity';
import { foodorderRow, freshorder, vestrelorderLists } from '../../../entity/fixtures/order';
import type { FreshorderEntity } from '../../../entity/freshorder_entity';
import type { VestrelorderLists } from '../../../entity/vestrelorder_entity';
import { jsonConvert, type RecordName } from '../../../generated/json/base/json_convert_content';
import { decodeJson, type JsonObject } from '../../../generated/json/base/json_value';
import { dishCells, foodRowTexts, freshRowTexts, vestrelRowTexts } from './order_row_texts';

// Through the decoder and the converter, as a reply arrives.
function read<N extends RecordName>(type: N, json: JsonObject | string) {
  // Only text goes through decodeJson; an object goes straight to the converter. Throwing on a
  // missing record also removes the empty case from the return type.
  const record = jsonConvert.convert(type, typeof json === 'string' ? decodeJson(json) : json);
  if (!record) throw new Error('not a record');
  return record;
}

/**
 * The extra keys are spread last, so they win over the fixture's.
 */
const fresh = (extra: JsonObject = {}): FreshorderEntity =>
  read('FreshorderEntity', { ...freshorder, ...extra });
const vestrel = (extra: JsonObject = {}): VestrelorderLists =>
  read('VestrelorderLists', { ...vestrelorderLists, ...extra });

function food(lineCount: number, extra: JsonObject = {}): FoodorderEntity {
  const lines = Array.from({ length: lineCount }, (_, n) => ({
    id: n,
    order_id: '57',
    detail_id: 100 + n,
    name: `菜${n}`,
    img_url: n === 1 ? '' : `https://cdn.example.com/d/${n}.jpg`,
    price: `${n}.50`,
    number: n + 1,
  }));
  return read('FoodorderEntity', { ...foodorderRow(0), PsFoodOrderDetail: lines, ...extra });
}

describe('the canteen row', () => {
  // The overlay counts the dishes beyond the third, so it begins at four lines: 4 - 3 gives "+1"
  // and 7 - 3 gives "+4". Exactly three lines give no overlay, and zero lines give no cells, not
  // three undefined ones.
  it.each<[lines: number, cells: (string | undefined)[]]>([
    [0, []],
    [1, ['', undefined, undefined]],
    [2, ['', '', undefined]],
    [3, ['', '', '']],
    [4, ['', '', '+1']],
    [5, ['', '', '+2']],
    [7, ['', '', '+4']],
  ])('%i dish lines give the cells %j (undefined: an empty cell)', (lines, cells) => {
    // The optional access keeps a blank cell (undefined) distinct from a dish without an overlay
    // (empty text).
    expect(dishCells(food(lines)).map((c) => c?.overlay)).toEqual(cells);
  });

  it('shows each dish as sent: name, "￥"+price, "x"+number and its picture', () => {
    const [first, second, third] = dishCells(food(4));
    expect(first).toEqual({
      name: '菜0',
      price: '￥0.50',
      number: 'x1',
      imgUrl: 'https://cdn.example.com/d/0.jpg',
      overlay: '',
    });
    // An empty picture address is passed on as empty: the image shows the asset "none".
    expect(second?.imgUrl).toBe('');
    // Cell 2 shows dish 2, not the fourth one, under the overlay.
    expect(third?.name).toBe('菜2');
  });

  it('shows the status, "update_time" (not "create_time") and the order price as sent', () => {
    const order = food(1, {
      status_text: '待取餐',
      update_time: '2024-06-03 12:10:00',
      create_time: '2024-06-03 11:00:00',
      order_price: '38.00',
    });
    expect(foodRowTexts(order)).toEqual({ badge: '待取餐', time: '2024-06-03 12:10:00', total: '￥38.00' });
  });

  // The "￥" is joined on outside the field reader, so it remains when the price is missing.
  it('has no cells and empty texts for what the reply left out', () => {
    const order = read('FoodorderEntity', { id: 57 });
    expect(dishCells(order)).toEqual([]);
    expect(foodRowTexts(order)).toEqual({ badge: '', time: '', total: '￥' });
  });
});

describe('the shop order row', () => {
  it('shows "money" twice, the count, the validity with three blanks, and the status', () => {
    expect(freshRowTexts(fresh({ num: 3, money: '30.00', status_text: '已使用' }))).toEqual({
      status: '已使用',
      title: '云南高原蓝莓礼盒 2斤装',
      money: '￥30.00',
      count: 'X3份',
      validity: '预约有效期：2024-06-01至2024-06-30   使用规则>>',
      summary: '共3件商品，总金额',
    });
  });

  // The JSON is given as text so that the numbers pass through the decoder. 4294967296 is 2^32,
  // which 32-bit arithmetic would turn into 0, and a zero must appear as a digit, not as a
  // left-out field.
  it.each<[string, string, string]>([
    ['an integer past 2^31', '{"num":4294967296,"money":"0.10"}', 'X4294967296份'],
    ['the largest safe integer', '{"num":9007199254740991,"money":"1"}', 'X9007199254740991份'],
    ['a zero', '{"num":0,"money":"0"}', 'X0份'],
  ])('shows %s of "num" in full', (_, json, count) => {
    const texts = freshRowTexts(read('FreshorderEntity', json));
    expect(texts.count).toBe(count);
    // Cutting the first and last character from "X0份" leaves "0", so both texts must show the same
    // digits.
    expect(texts.summary).toBe('共' + count.slice(1, -1) + '件商品，总金额');
  });

  // Going through a number would turn "89.90" into "89.9" and "1e3" into "1000".
  it('keeps a money text exactly as sent', () => {
    expect(freshRowTexts(fresh({ money: '89.90' })).money).toBe('￥89.90');
    expect(freshRowTexts(fresh({ money: '1e3' })).money).toBe('￥1e3');
  });
});

describe('the housekeeping row', () => {
  it('reads "下单时间：" + order id + "-" + creation time, and pays "total_money"', () => {
    // The two totals differ on purpose: a paid text of "￥135.00" can only come from "total_money",
    // not from "total_real_money".
    const order = vestrel({
      order_id: 1024,
      create_time: '2023-05-01 10:00:00',
      total_money: '135.00',
      total_real_money: '150.00',
      discount_price: '15.00',
    });
    expect(vestrelRowTexts(order)).toEqual({
      ordered: '下单时间：1024-2023-05-01 10:00:00',
      status: '待服务',
      title: '日常保洁 3小时',
      spec: '已选：两室一厅',
      total: '总计￥135.00',
      num: '1',
      paid: '￥135.00',
      discount: '￥已优惠15.00',
    });
  });

  // In both cases the prefix must vanish together with the value, while the total beside it is
  // unaffected.
  it.each<[string, JsonObject]>([
    ['an empty "spec"', { spec: '' }],
    ['a "spec" of null', { spec: null }],
  ])('shows no "已选：" for %s', (_, extra) => {
    const texts = vestrelRowTexts(vestrel(extra));
    expect(texts.spec).toBe('');
    expect(texts.total).toBe('总计￥135.00');
  });

  it('shows "total_num" as its text, unchanged', () => {
    expect(vestrelRowTexts(vestrel({ total_num: '共2次' })).num).toBe('共2次');
  });
});
