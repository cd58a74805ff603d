/*
 * Maps one voucher order between the server's JSON and a flat record, with no nested records; the
 * generated functions convert it by the keys and types that the field table lists.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $FreshorderEntityFromJson, $FreshorderEntityToJson } from '../generated/json/freshorder_entity.g';

/** One voucher order of the goods-distribution shop. */
export class FreshorderEntity extends JsonRecord {
  /** Opens the write-off vouchers. */
  declare orderId: number;
  declare title: string;
  /** Amount paid. */
  declare money: string;
  /** Number of items. */
  declare num: number;
  /** Start of the validity. */
  declare useBeginTime: string;
  /** End of the validity. */
  declare useEndTime: string;
  /**
   * The code for program logic; statusText is the separate wording sent along with it, so neither
   * has to be derived from the other.
   */
  declare status: number;
  declare statusText: string;
  declare activityRule: string;
  declare thumb: string;

  static fromJson(json: JsonObject): FreshorderEntity {
    return $FreshorderEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $FreshorderEntityToJson(this);
  }
}

// money is read as text but num as an int, and both ends of the validity stay texts, so comparing
// dates needs parsing first.
defineFields(FreshorderEntity, 'FreshorderEntity', [
  ['order_id', 'orderId', 'int'],
  ['title', 'title', 'String'],
  ['money', 'money', 'String'],
  ['num', 'num', 'int'],
  ['use_begin_time', 'useBeginTime', 'String'],
  ['use_end_time', 'useEndTime', 'String'],
  ['status', 'status', 'int'],
  ['status_text', 'statusText', 'String'],
  ['activity_rule', 'activityRule', 'String'],
  ['thumb', 'thumb', 'String'],
]);
