import type { FoodorderEntity, FoodorderPsFoodOrderDetail } from '../../../entity/foodorder_entity';
import type { FreshorderEntity } from '../../../entity/freshorder_entity';
import type { VestrelorderLists } from '../../../entity/vestrelorder_entity';
import { isFieldSet, type JsonRecord } from '../../../generated/json/base/json_field';

/** Keys of a record whose values are texts or integers. */
type ShownField<T> = {
  [K in keyof T & string]: T[K] extends string | number ? K : never;
}[keyof T & string];

/**
 * A field as the row shows it: texts as sent, integers in decimal, and the empty text for a
 * field the reply left out.
 */
export function shown<T extends JsonRecord>(record: T, field: ShownField<T>): string {
  if (!isFieldSet(record, field)) return '';
  const value = record[field] as unknown as string | number;
  return typeof value === 'number' ? String(value) : value;
}

/** The dish lines of a canteen order; none when the reply left them out. */
export function dishLines(order: FoodorderEntity): readonly FoodorderPsFoodOrderDetail[] {
  return isFieldSet(order, 'psFoodOrderDetail') ? order.psFoodOrderDetail : [];
}

export interface DishCellTexts {
  readonly name: string;
  readonly price: string;
  readonly number: string;
  readonly imgUrl: string;
  /** Over the picture: "+n" for the dishes beyond the third, else empty. */
  readonly overlay: string;
}

/**
 * The three dish cells of a canteen row: undefined for a cell without a dish (it keeps its
 * width), and no cells at all for an order without dish lines.
 */
export function dishCells(order: FoodorderEntity): readonly (DishCellTexts | undefined)[] {
  const lines = dishLines(order);
  if (lines.length === 0) return [];
  return [0, 1, 2].map((i) => {
    const dish = lines[i];
    if (!dish) return undefined;
    return {
      name: shown(dish, 'name'),
      price: '￥' + shown(dish, 'price'),
      number: 'x' + shown(dish, 'number'),
      imgUrl: shown(dish, 'imgUrl'),
      overlay: i === 2 && lines.length > 3 ? '+' + String(lines.length - 3) : '',
    };
  });
}

export interface FoodRowTexts {
  readonly badge: string;
  readonly time: string;
  readonly total: string;
}

export function foodRowTexts(order: FoodorderEntity): FoodRowTexts {
  return {
    badge: shown(order, 'statusText'),
    time: shown(order, 'updateTime'),
    total: '￥' + shown(order, 'orderPrice'),
  };
}

export interface FreshRowTexts {
  readonly status: string;
  readonly title: string;
  readonly money: string;
  readonly count: string;
  readonly validity: string;
  readonly summary: string;
}

export function freshRowTexts(order: FreshorderEntity): FreshRowTexts {
  const num = shown(order, 'num');
  return {
    status: shown(order, 'statusText'),
    title: shown(order, 'title'),
    money: '￥' + shown(order, 'money'),
    count: 'X' + num + '份',
    validity:
      '预约有效期：' + shown(order, 'useBeginTime') + '至' + shown(order, 'useEndTime') + '   使用规则>>',
    summary: '共' + num + '件商品，总金额',
  };
}

export interface VestrelRowTexts {
  readonly ordered: string;
  readonly status: string;
  readonly title: string;
  /** Empty when no option was chosen: the row shows nothing there. */
  readonly spec: string;
  readonly total: string;
  readonly num: string;
  readonly paid: string;
  readonly discount: string;
}

export function vestrelRowTexts(order: VestrelorderLists): VestrelRowTexts {
  const spec = shown(order, 'spec');
  return {
    ordered: '下单时间：' + shown(order, 'orderId') + '-' + shown(order, 'createTime'),
    status: shown(order, 'statusText'),
    title: shown(order, 'title'),
    spec: spec === '' ? '' : '已选：' + spec,
    total: '总计￥' + shown(order, 'totalMoney'),
    num: shown(order, 'totalNum'),
    // The amount paid is shown from "total_money", as the total is.
    paid: '￥' + shown(order, 'totalMoney'),
    discount: '￥已优惠' + shown(order, 'discountPrice'),
  };
}
