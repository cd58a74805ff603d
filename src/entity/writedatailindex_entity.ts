/*
 * Carries a voucher's pickup code with its order id, title and rule text. Generated functions
 * convert it both ways, and the table at the end pairs keys with fields.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $WritedatailindexEntityFromJson,
  $WritedatailindexEntityToJson,
} from '../generated/json/writedatailindex_entity.g';

/** The pickup code of one voucher. */
export class WritedatailindexEntity extends JsonRecord {
  /**
   * Becomes a number even when sent as text: "42" is read as 42.
   */
  declare orderId: number;
  declare title: string;
  /** Shown as a QR code and as the voucher number. */
  declare pickupCode: string;
  declare activityRule: string;

  static fromJson(json: JsonObject): WritedatailindexEntity {
    return $WritedatailindexEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $WritedatailindexEntityToJson(this);
  }
}

defineFields(WritedatailindexEntity, 'WritedatailindexEntity', [
  ['order_id', 'orderId', 'int'],
  ['title', 'title', 'String'],
  ['pickup_code', 'pickupCode', 'String'],
  ['activity_rule', 'activityRule', 'String'],
]);
