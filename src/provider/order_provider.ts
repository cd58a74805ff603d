import { createContext, useContext } from 'react';
import type { FoodlistEntity } from '../entity/foodlist_entity';
import type { FoodroomFoodTypeLimit } from '../entity/foodroom_entity';
import { isFieldSet, type JsonRecord } from '../generated/json/base/json_field';
import { encodeJson } from '../generated/json/base/json_value';
import { moneyText, totalOf } from '../util/money';
import { fieldOr } from '../util/record_field';
import { ToastUtil } from '../util/util_toast';
import { ChangeNotifier } from './change_notifier';

/** An integer field the reply may have left out, or the fallback. */
function intField<T extends JsonRecord>(record: T, key: keyof T & string, fallback: number): number {
  const value = fieldOr(record, key, fallback);
  return typeof value === 'number' ? value : fallback;
}

/** A text field the reply may have left out, or the empty text. */
function textField<T extends JsonRecord>(record: T, key: keyof T & string): string {
  const value = fieldOr(record, key, '');
  return typeof value === 'string' ? value : '';
}

/** A dish's portions in the cart; a dish loaded without a count has none. */
export function dishNum(dish: FoodlistEntity): number {
  return intField(dish, 'num', 0);
}

/** A dish's chosen kind: "1" 熟食, "2" 净食, "" none. */
export function dishSelType(dish: FoodlistEntity): string {
  return textField(dish, 'selType');
}

/** One cart line, filled from its dish at the dish's first add. */
export class CartGoodsBean {
  constructor(
    readonly foodId: number,
    readonly imgUrls: string,
    readonly name: string,
    public num: number,
    /** Unit price as the decimal text sent, such as "12.5". */
    readonly price: string,
    readonly foodType: number,
    /** The kind chosen at the first add: "1", "2" or "". */
    readonly selType: string,
  ) {}

  /** The line as the pre-order sends it: "food_id", "num", "sel_type", in this order. */
  toJson(): { food_id: number; num: number; sel_type: string } {
    return { food_id: this.foodId, num: this.num, sel_type: this.selType };
  }
}

/**
 * The cart of one opened canteen page: the dishes of the category shown now and the
 * cart lines, in the order of their first add. Every change notifies the watchers once.
 */
export class OrderProvider extends ChangeNotifier {
  /** The dishes of the menu category shown now; the list object stays, its contents are replaced. */
  readonly GoodsList: FoodlistEntity[] = [];
  /** The cart lines, at most one per dish. */
  readonly cartGoodsList: CartGoodsBean[] = [];
  /** For each line, the dish record it was last added through or merged into. */
  private readonly lastSeen = new Map<number, FoodlistEntity>();

  /** Adds one portion after the per-dish limit, the stock and the per-type limit, in this order. */
  addCartGoods(dish: FoodlistEntity, foodTypeLimit: FoodroomFoodTypeLimit | undefined): void {
    const num = dishNum(dish);
    const limitSales = intField(dish, 'limitSales', 0);
    if (limitSales !== 0 && num >= limitSales) {
      ToastUtil.showToast('限购' + limitSales + '份');
      return;
    }
    // A dish without a stock figure is not offered: nothing says there is one left.
    if (num >= intField(dish, 'residueAmount', 0)) {
      ToastUtil.showToast('暂无库存');
      return;
    }
    const foodType = intField(dish, 'foodType', 0);
    const limit = typeLimit(foodTypeLimit, foodType);
    if (limit !== 0) {
      let sum = 0;
      for (const line of this.cartGoodsList) if (line.foodType === foodType) sum += line.num;
      if (sum + 1 > limit) {
        ToastUtil.showToast('品类限购已经达到上限~');
        return;
      }
    }
    dish.num = num + 1;
    const foodId = intField(dish, 'foodId', Number.NaN);
    this.lastSeen.set(foodId, dish);
    let matched = false;
    for (const line of this.cartGoodsList) {
      if (line.foodId === foodId) {
        line.num += 1;
        matched = true;
      }
    }
    if (!matched) {
      this.cartGoodsList.push(
        new CartGoodsBean(
          foodId,
          textField(dish, 'imgUrls'),
          textField(dish, 'name'),
          dish.num,
          textField(dish, 'price'),
          foodType,
          dishSelType(dish),
        ),
      );
    }
    this.notifyListeners();
  }

  /** Takes one portion away; the last one removes the line and clears the dish's kind. */
  removeCartGoods(dish: FoodlistEntity): void {
    dish.num = dishNum(dish) - 1;
    if (dish.num <= 0) {
      dish.num = 0;
      dish.selType = '';
    }
    const foodId = intField(dish, 'foodId', Number.NaN);
    for (let i = 0; i < this.cartGoodsList.length; i++) {
      const line = this.cartGoodsList[i] as CartGoodsBean;
      if (line.foodId !== foodId) continue;
      line.num -= 1;
      if (line.num <= 0) {
        this.cartGoodsList.splice(i, 1);
        this.lastSeen.delete(foodId);
        i--;
      }
    }
    this.notifyListeners();
  }

  /** Empties the cart; the dishes shown go back to no portions and no kind. */
  removeAllCartGoods(): void {
    this.cartGoodsList.length = 0;
    this.lastSeen.clear();
    for (const dish of this.GoodsList) {
      dish.num = 0;
      dish.selType = '';
    }
    this.notifyListeners();
  }

  /**
   * The dish a cart line acts through: its entry in the category shown now, else the
   * record it was last seen as (a dish of another category), brought up to the line.
   */
  dishOf(line: CartGoodsBean): FoodlistEntity | undefined {
    const shown = this.GoodsList.find((dish) => intField(dish, 'foodId', Number.NaN) === line.foodId);
    if (shown) return shown;
    const kept = this.lastSeen.get(line.foodId);
    if (kept) kept.num = line.num;
    return kept;
  }

  /** Portions in the cart. */
  getCartGoodsConut(): number {
    let count = 0;
    for (const line of this.cartGoodsList) count += line.num;
    return count;
  }

  /** "￥" and the exact total, with at least one decimal; an unreadable price adds nothing. */
  getCartGoodsPrice(): string {
    return moneyText(totalOf(this.cartGoodsList.map((line) => ({ price: line.price, count: line.num }))));
  }

  /** The cart lines as compact JSON text, in cart order. */
  cartJson(): string {
    return encodeJson(this.cartGoodsList.map((line) => line.toJson()));
  }

  /**
   * Puts a newly loaded dish list in place of the one shown, with the counts and kinds of
   * the cart lines copied onto its dishes. Notifies nobody: the menu redraws itself.
   */
  setGoodsList(dishes: readonly FoodlistEntity[]): void {
    for (const dish of dishes) {
      // The cart's own arithmetic needs a count and a kind on every dish shown.
      if (!isFieldSet(dish, 'num')) dish.num = 0;
      if (!isFieldSet(dish, 'selType')) dish.selType = '';
    }
    for (const line of this.cartGoodsList) {
      for (const dish of dishes) {
        if (intField(dish, 'foodId', Number.NaN) !== line.foodId) continue;
        dish.num = line.num;
        if (line.selType !== '') dish.selType = line.selType;
        this.lastSeen.set(line.foodId, dish);
      }
    }
    this.GoodsList.length = 0;
    this.GoodsList.push(...dishes);
  }
}

/** The limit of a food type: `x1` for 1, `x2` for 2, none (0) for the others or when the canteen sent none. */
function typeLimit(limits: FoodroomFoodTypeLimit | undefined, foodType: number): number {
  if (!limits) return 0;
  if (foodType === 1) return intField(limits, 'x1', 0);
  if (foodType === 2) return intField(limits, 'x2', 0);
  return 0;
}

/** The canteen page's own cart, offered to the page's subtree only. */
export const OrderProviderContext = createContext<OrderProvider | null>(null);

export function useOrderProvider(): OrderProvider {
  const provider = useContext(OrderProviderContext);
  if (!provider) throw new Error('OrderProvider is offered by the canteen page only');
  return provider;
}
