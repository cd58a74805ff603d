/*
 * Reads the rows of the canteen order list, each with its own dishes, and writes them back as
 * JSON. The generated functions do the conversion, and the two defineFields tables give the JSON
 * key, property and type name for each value. An order holds its dishes as a list of the second
 * record, which its table refers to by name in text.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $FoodorderEntityFromJson,
  $FoodorderEntityToJson,
  $FoodorderPsFoodOrderDetailFromJson,
  $FoodorderPsFoodOrderDetailToJson,
} from '../generated/json/foodorder_entity.g';

/** One canteen order as a row of the order list. */
export class FoodorderEntity extends JsonRecord {
  /** Opens the order detail as "order_id". */
  declare id: number;
  declare orderSn: string;
  declare foodRoomId: number;
  declare userId: number;
  declare orderPrice: string;
  /**
   * An int code here as well; the list row carries no label for it, while status has statusText.
   */
  declare eatMethods: number;
  declare mobile: string;
  /** A timestamp here, unlike the order detail. */
  declare receiveTime: number;
  declare remarks: string;
  declare receiveMealSn: string;
  declare orderType: number;
  /**
   * An int, as receiveTime is, whereas updateTime and createTime are texts; the four cannot be
   * compared or formatted the same way.
   */
  declare cancelTime: number;
  declare status: number;
  declare updateTime: string;
  declare createTime: string;
  declare statusText: string;
  /** The dishes; the key is in upper camel case. */
  declare psFoodOrderDetail: FoodorderPsFoodOrderDetail[];

  static fromJson(json: JsonObject): FoodorderEntity {
    return $FoodorderEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodorderEntityToJson(this);
  }
}

// JSON keys are case-sensitive, so 'PsFoodOrderDetail' has to keep its capitals although the other
// keys are snake_case.
defineFields(FoodorderEntity, 'FoodorderEntity', [
  ['id', 'id', 'int'],
  ['order_sn', 'orderSn', 'String'],
  ['food_room_id', 'foodRoomId', 'int'],
  ['user_id', 'userId', 'int'],
  ['order_price', 'orderPrice', 'String'],
  ['eat_methods', 'eatMethods', 'int'],
  ['mobile', 'mobile', 'String'],
  ['receive_time', 'receiveTime', 'int'],
  ['remarks', 'remarks', 'String'],
  ['receive_meal_sn', 'receiveMealSn', 'String'],
  ['order_type', 'orderType', 'int'],
  ['cancel_time', 'cancelTime', 'int'],
  ['status', 'status', 'int'],
  ['update_time', 'updateTime', 'String'],
  ['create_time', 'createTime', 'String'],
  ['status_text', 'statusText', 'String'],
  ['PsFoodOrderDetail', 'psFoodOrderDetail', 'List<FoodorderPsFoodOrderDetail>'],
]);

/** One dish of a listed canteen order. */
export class FoodorderPsFoodOrderDetail extends JsonRecord {
  declare id: number;
  /**
   * Text, while the id of the listed order is an int: convert one side before matching a dish to
   * its order.
   */
  declare orderId: string;
  declare detailId: number;
  declare name: string;
  declare imgUrl: string;
  declare price: string;
  /** Portions. */
  declare number: number;

  static fromJson(json: JsonObject): FoodorderPsFoodOrderDetail {
    return $FoodorderPsFoodOrderDetailFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodorderPsFoodOrderDetailToJson(this);
  }
}

// price is text and number an int, so a line total needs the price parsed first: "6.50" with 2
// portions gives 13.
defineFields(FoodorderPsFoodOrderDetail, 'FoodorderPsFoodOrderDetail', [
  ['id', 'id', 'int'],
  ['order_id', 'orderId', 'String'],
  ['detail_id', 'detailId', 'int'],
  ['name', 'name', 'String'],
  ['img_url', 'imgUrl', 'String'],
  ['price', 'price', 'String'],
  ['number', 'number', 'int'],
]);
