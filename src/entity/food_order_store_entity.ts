/*
 * Reads the reply to an order submission, which carries just the new order's id, through the
 * generated functions and the one-row field table.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $FoodOrderStoreEntityFromJson,
  $FoodOrderStoreEntityToJson,
} from '../generated/json/food_order_store_entity.g';

/** The reply of an order submission. */
export class FoodOrderStoreEntity extends JsonRecord {
  /**
   * Kept as text, so convert it before comparing it with a numeric id.
   */
  declare orderId: string;

  static fromJson(json: JsonObject): FoodOrderStoreEntity {
    return $FoodOrderStoreEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $FoodOrderStoreEntityToJson(this);
  }
}

defineFields(FoodOrderStoreEntity, 'FoodOrderStoreEntity', [['order_id', 'orderId', 'String']]);
