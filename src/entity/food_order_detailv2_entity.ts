import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $FoodOrderDetailv2EntityFromJson,
  $FoodOrderDetailv2EntityToJson,
  $FoodOrderDetailv2DetailFromJson,
  $FoodOrderDetailv2DetailToJson,
} from '../generated/json/food_order_detailv2_entity.g';

/** One canteen order in full, as the order detail page shows it. */
export class FoodOrderDetailv2Entity extends JsonRecord {
  /** Meal pickup number. */
  declare receiveMealSn: string;
  /** Canteen address. */
  declare address: string;
  declare lat: number;
  declare lng: number;
  /** Canteen logo address. */
  declare logo: string;
  /** Canteen telephone. */
  declare contactTel: string;
  /** Pickup time as the server writes it. */
  declare receiveTime: string;
  /** Telephone given with the order. */
  declare mobile: string;
  /** 1 take-away, 2 eat in. */
  declare eatMethods: number;
  /** Canteen name. */
  declare foodRoom: string;
  /** The dishes. */
  declare detail: FoodOrderDetailv2Detail[];
  declare orderPrice: string;
  declare remarks: string;
  /** Order number. */
  declare orderSn: string;
  declare createTime: string;
  declare orderTips: string;
  /** 1: the order can still be cancelled. */
  declare status: number;
  /** Status as shown. */
  declare statusText: string;

  static fromJson(json: JsonObject): FoodOrderDetailv2Entity {
    return $FoodOrderDetailv2EntityFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodOrderDetailv2EntityToJson(this);
  }
}

defineFields(FoodOrderDetailv2Entity, 'FoodOrderDetailv2Entity', [
  ['receive_meal_sn', 'receiveMealSn', 'String'],
  ['address', 'address', 'String'],
  ['lat', 'lat', 'double'],
  ['lng', 'lng', 'double'],
  ['logo', 'logo', 'String'],
  ['contact_tel', 'contactTel', 'String'],
  ['receive_time', 'receiveTime', 'String'],
  ['mobile', 'mobile', 'String'],
  ['eat_methods', 'eatMethods', 'int'],
  ['food_room', 'foodRoom', 'String'],
  ['detail', 'detail', 'List<FoodOrderDetailv2Detail>'],
  ['order_price', 'orderPrice', 'String'],
  ['remarks', 'remarks', 'String'],
  ['order_sn', 'orderSn', 'String'],
  ['create_time', 'createTime', 'String'],
  ['order_tips', 'orderTips', 'String'],
  ['status', 'status', 'int'],
  ['status_text', 'statusText', 'String'],
]);

/** One dish of a canteen order. */
export class FoodOrderDetailv2Detail extends JsonRecord {
  declare id: number;
  declare orderId: string;
  declare detailId: number;
  declare name: string;
  declare imgUrl: string;
  declare price: string;
  /** Portions. */
  declare number: number;
  /** 1 cooked, 2 prepared raw; other values have no label. */
  declare selType: number;

  static fromJson(json: JsonObject): FoodOrderDetailv2Detail {
    return $FoodOrderDetailv2DetailFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodOrderDetailv2DetailToJson(this);
  }
}

defineFields(FoodOrderDetailv2Detail, 'FoodOrderDetailv2Detail', [
  ['id', 'id', 'int'],
  ['order_id', 'orderId', 'String'],
  ['detail_id', 'detailId', 'int'],
  ['name', 'name', 'String'],
  ['img_url', 'imgUrl', 'String'],
  ['price', 'price', 'String'],
  ['number', 'number', 'int'],
  ['sel_type', 'selType', 'int'],
]);
