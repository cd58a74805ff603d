import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $UserBillEntityFromJson,
  $UserBillEntityToJson,
  $UserBillListsFromJson,
  $UserBillListsToJson,
} from '../generated/json/user_bill_entity.g';

/** One year of monthly bills. */
export class UserBillEntity extends JsonRecord {
  declare year: number;
  /** The months of that year. */
  declare lists: UserBillLists[];

  static fromJson(json: JsonObject): UserBillEntity {
    return $UserBillEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UserBillEntityToJson(this);
  }
}

defineFields(UserBillEntity, 'UserBillEntity', [
  ['year', 'year', 'int'],
  ['lists', 'lists', 'List<UserBillLists>'],
]);

/** One month of a yearly bill list. */
export class UserBillLists extends JsonRecord {
  declare month: number;
  /** The month's total as the server writes it. */
  declare money: string;
  /** The status in words. */
  declare statusInfo: string;
  /** The status as a code. */
  declare status: number;

  static fromJson(json: JsonObject): UserBillLists {
    return $UserBillListsFromJson(json);
  }

  toJson(): JsonObject {
    return $UserBillListsToJson(this);
  }
}

defineFields(UserBillLists, 'UserBillLists', [
  ['month', 'month', 'int'],
  ['money', 'money', 'String'],
  ['status_info', 'statusInfo', 'String'],
  ['status', 'status', 'int'],
]);
