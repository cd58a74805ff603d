import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $FoodorderindexEntityFromJson,
  $FoodorderindexEntityToJson,
  $FoodorderindexFoodsListFromJson,
  $FoodorderindexFoodsListToJson,
} from '../generated/json/foodorderindex_entity.g';

/** The pre-order summary shown on the order form. */
export class FoodorderindexEntity extends JsonRecord {
  /** Canteen name. */
  declare title: string;
  /** Image address. */
  declare logo: string;
  declare address: string;
  declare addressDetail: string;
  declare lat: number;
  declare lng: number;
  /** The dishes of the pre-order. */
  declare foodsList: FoodorderindexFoodsList[];
  /** A whole number here. */
  declare totalPrice: number;
  /** One text here. */
  declare receiveTime: string;
  /** Canteen telephone. */
  declare contactTel: string;

  static fromJson(json: JsonObject): FoodorderindexEntity {
    return $FoodorderindexEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodorderindexEntityToJson(this);
  }
}

defineFields(FoodorderindexEntity, 'FoodorderindexEntity', [
  ['title', 'title', 'String'],
  ['logo', 'logo', 'String'],
  ['address', 'address', 'String'],
  ['address_detail', 'addressDetail', 'String'],
  ['lat', 'lat', 'double'],
  ['lng', 'lng', 'double'],
  ['foods_list', 'foodsList', 'List<FoodorderindexFoodsList>'],
  ['total_price', 'totalPrice', 'int'],
  ['receive_time', 'receiveTime', 'String'],
  ['contact_tel', 'contactTel', 'String'],
]);

/** One dish line of a pre-order. */
export class FoodorderindexFoodsList extends JsonRecord {
  declare foodId: number;
  /** Portions. */
  declare num: number;
  declare name: string;
  /** Image address. */
  declare logo: string;
  /** A whole number here. */
  declare price: number;
  /** "1" for 熟食, "2" for 净食. */
  declare selType: string;

  static fromJson(json: JsonObject): FoodorderindexFoodsList {
    return $FoodorderindexFoodsListFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodorderindexFoodsListToJson(this);
  }
}

defineFields(FoodorderindexFoodsList, 'FoodorderindexFoodsList', [
  ['food_id', 'foodId', 'int'],
  ['num', 'num', 'int'],
  ['name', 'name', 'String'],
  ['logo', 'logo', 'String'],
  ['price', 'price', 'int'],
  ['sel_type', 'selType', 'String'],
]);
