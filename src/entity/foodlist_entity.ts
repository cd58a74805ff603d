import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $FoodlistEntityFromJson, $FoodlistEntityToJson } from '../generated/json/foodlist_entity.g';

/** One dish of a menu category, also holding its state in the cart. */
export class FoodlistEntity extends JsonRecord {
  /** Cart lines are matched on it. */
  declare foodId: number;
  declare name: string;
  /** One image address (a text, not a list). */
  declare imgUrls: string;
  /** Unit price as a decimal text. */
  declare price: string;
  declare sales: number;
  declare grade: string;
  declare attr: string;
  /** 1 or 2 selects the limit `x1` or `x2`; other values have no type limit. */
  declare foodType: number;
  /** Most portions of this dish in the cart; 0 means no limit. */
  declare limitSales: number;
  /** Portions left in stock. */
  declare residueAmount: number;
  /** Portions in the cart; changed by the cart. */
  declare num: number;
  /** "1" for 熟食, "2" for 净食, "" when the dish is not in the cart; changed by the cart. */
  declare selType: string;

  static fromJson(json: JsonObject): FoodlistEntity {
    return $FoodlistEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodlistEntityToJson(this);
  }
}

defineFields(FoodlistEntity, 'FoodlistEntity', [
  ['food_id', 'foodId', 'int'],
  ['name', 'name', 'String'],
  ['img_urls', 'imgUrls', 'String'],
  ['price', 'price', 'String'],
  ['sales', 'sales', 'int'],
  ['grade', 'grade', 'String'],
  ['attr', 'attr', 'String'],
  ['food_type', 'foodType', 'int'],
  ['limit_sales', 'limitSales', 'int'],
  ['residue_amount', 'residueAmount', 'int'],
  ['num', 'num', 'int'],
  ['sel_type', 'selType', 'String'],
]);
