import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $UserbillMonthEntityFromJson,
  $UserbillMonthEntityToJson,
  $UserbillMonthResultFromJson,
  $UserbillMonthResultToJson,
  $UserbillMonthResultListsFromJson,
  $UserbillMonthResultListsToJson,
} from '../generated/json/userbill_month_entity.g';

/** One month's bill in detail. */
export class UserbillMonthEntity extends JsonRecord {
  /** Confirmation state as a code. */
  declare confirmStatus: number;
  /** The days of the month. */
  declare result: UserbillMonthResult[];

  static fromJson(json: JsonObject): UserbillMonthEntity {
    return $UserbillMonthEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UserbillMonthEntityToJson(this);
  }
}

defineFields(UserbillMonthEntity, 'UserbillMonthEntity', [
  ['confirm_status', 'confirmStatus', 'int'],
  ['result', 'result', 'List<UserbillMonthResult>'],
]);

/** One day of a month bill. */
export class UserbillMonthResult extends JsonRecord {
  /** As the server writes it (a text, not a number). */
  declare day: string;
  /** The day's transactions. */
  declare lists: UserbillMonthResultLists[];

  static fromJson(json: JsonObject): UserbillMonthResult {
    return $UserbillMonthResultFromJson(json);
  }

  toJson(): JsonObject {
    return $UserbillMonthResultToJson(this);
  }
}

defineFields(UserbillMonthResult, 'UserbillMonthResult', [
  ['day', 'day', 'String'],
  ['lists', 'lists', 'List<UserbillMonthResultLists>'],
]);

/** One transaction of a month bill. */
export class UserbillMonthResultLists extends JsonRecord {
  /** The kind of transaction in words. */
  declare tradeType: string;
  /** As the server writes it. */
  declare money: string;

  static fromJson(json: JsonObject): UserbillMonthResultLists {
    return $UserbillMonthResultListsFromJson(json);
  }

  toJson(): JsonObject {
    return $UserbillMonthResultListsToJson(this);
  }
}

defineFields(UserbillMonthResultLists, 'UserbillMonthResultLists', [
  ['trade_type', 'tradeType', 'String'],
  ['money', 'money', 'String'],
]);
