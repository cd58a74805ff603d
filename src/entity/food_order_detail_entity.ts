/*
 * Turns one canteen order and its dishes from the server's JSON into records and back. Both
 * classes pass the conversion to generated functions, while the defineFields tables pair each
 * snake_case key with its camelCase property and a type name. The order's table names the dish
 * record only as text, so the order class can stand above the dish class.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $FoodOrderDetailEntityFromJson,
  $FoodOrderDetailEntityToJson,
  $FoodOrderDetailDetailFromJson,
  $FoodOrderDetailDetailToJson,
} from '../generated/json/food_order_detail_entity.g';

/** One canteen order in full (first version). */
export class FoodOrderDetailEntity extends JsonRecord {
  /** Meal pickup number. */
  declare receiveMealSn: string;
  /** Canteen address. */
  declare address: string;
  declare lat: number;
  declare lng: number;
  /** Pickup time as the server writes it. */
  declare receiveTime: string;
  declare mobile: string;
  /** 1 take-away, 2 eat in. */
  declare eatMethods: number;
  /** Canteen name. */
  declare foodRoom: string;
  /** The dishes. */
  declare detail: FoodOrderDetailDetail[];
  /**
   * Text, so parse it before any arithmetic: "12.50" + "3.00" would join into "12.503.00".
   */
  declare orderPrice: string;
  declare remarks: string;
  /** Order number. */
  declare orderSn: string;
  declare createTime: string;
  /** 1: the order can still be cancelled. */
  declare status: number;
  /** Status as shown. */
  declare statusText: string;

  static fromJson(json: JsonObject): FoodOrderDetailEntity {
    return $FoodOrderDetailEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodOrderDetailEntityToJson(this);
  }
}

// The rows separate 'double' (lat, lng) from 'int' (eatMethods, status), which the TypeScript type
// number cannot express.
defineFields(FoodOrderDetailEntity, 'FoodOrderDetailEntity', [
  ['receive_meal_sn', 'receiveMealSn', 'String'],
  ['address', 'address', 'String'],
  ['lat', 'lat', 'double'],
  ['lng', 'lng', 'double'],
  ['receive_time', 'receiveTime', 'String'],
  ['mobile', 'mobile', 'String'],
  ['eat_methods', 'eatMethods', 'int'],
  ['food_room', 'foodRoom', 'String'],
  ['detail', 'detail', 'List<FoodOrderDetailDetail>'],
  ['order_price', 'orderPrice', 'String'],
  ['remarks', 'remarks', 'String'],
  ['order_sn', 'orderSn', 'String'],
  ['create_time', 'createTime', 'String'],
  ['status', 'status', 'int'],
  ['status_text', 'statusText', 'String'],
]);

/** One dish of a canteen order (first version). */
export class FoodOrderDetailDetail extends JsonRecord {
  declare id: number;
  /**
   * Text, although the two ids beside it are ints; a strict comparison such as "7" === 7 is false.
   */
  declare orderId: string;
  declare detailId: number;
  declare name: string;
  declare imgUrl: string;
  declare price: string;

  static fromJson(json: JsonObject): FoodOrderDetailDetail {
    return $FoodOrderDetailDetailFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodOrderDetailDetailToJson(this);
  }
}

// Must run after the class declaration: using the class binding earlier throws a ReferenceError
// while the module loads.
defineFields(FoodOrderDetailDetail, 'FoodOrderDetailDetail', [
  ['id', 'id', 'int'],
  ['order_id', 'orderId', 'String'],
  ['detail_id', 'detailId', 'int'],
  ['name', 'name', 'String'],
  ['img_url', 'imgUrl', 'String'],
  ['price', 'price', 'String'],
]);
