/*
 * Describes housekeeping orders, both as a page that wraps a list and as the single rows. The
 * page's table refers to the row class by name, so rows can be read through the page or on their
 * own. Generated functions do the conversion in both directions.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $VestrelorderEntityFromJson,
  $VestrelorderEntityToJson,
  $VestrelorderListsFromJson,
  $VestrelorderListsToJson,
} from '../generated/json/vestrelorder_entity.g';

/** A page of housekeeping orders; the order list reads the rows directly instead. */
export class VestrelorderEntity extends JsonRecord {
  /**
   * A single order object in place of the list gives an empty list, as the order tests check.
   */
  declare lists: VestrelorderLists[];

  static fromJson(json: JsonObject): VestrelorderEntity {
    return $VestrelorderEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $VestrelorderEntityToJson(this);
  }
}

defineFields(VestrelorderEntity, 'VestrelorderEntity', [['lists', 'lists', 'List<VestrelorderLists>']]);

/** One housekeeping order. */
export class VestrelorderLists extends JsonRecord {
  /**
   * An integer here: the text "42" is read as 42, while dish lines keep their order id as text.
   */
  declare orderId: number;
  declare orderSn: string;
  declare title: string;
  /** Chosen option, may be empty. */
  declare spec: string;
  declare statusText: string;
  declare logo: string;
  declare createTime: string;
  declare totalRealMoney: string;
  /** Item count, sent as text. */
  declare totalNum: string;
  /** Amount paid. */
  declare totalMoney: string;
  /**
   * The money fields are texts; `+` would join '3' and '4' into '34'.
   */
  declare discountPrice: string;
  /**
   * A number, so a comparison with `=== true` does not match.
   */
  declare isSelf: number;
  declare uid: number;

  static fromJson(json: JsonObject): VestrelorderLists {
    return $VestrelorderListsFromJson(json);
  }

  toJson(): JsonObject {
    return $VestrelorderListsToJson(this);
  }
}

defineFields(VestrelorderLists, 'VestrelorderLists', [
  ['order_id', 'orderId', 'int'],
  ['order_sn', 'orderSn', 'String'],
  ['title', 'title', 'String'],
  ['spec', 'spec', 'String'],
  ['status_text', 'statusText', 'String'],
  ['logo', 'logo', 'String'],
  ['create_time', 'createTime', 'String'],
  ['total_real_money', 'totalRealMoney', 'String'],
  ['total_num', 'totalNum', 'String'],
  ['total_money', 'totalMoney', 'String'],
  ['discount_price', 'discountPrice', 'String'],
  ['is_self', 'isSelf', 'int'],
  ['uid', 'uid', 'int'],
]);
