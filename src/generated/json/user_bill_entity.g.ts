import { UserBillEntity, UserBillLists } from '../../entity/user_bill_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $UserBillEntityFromJson = (json: JsonObject): UserBillEntity =>
  readRecord(UserBillEntity, json, jsonConvert);

export const $UserBillEntityToJson = (entity: UserBillEntity): JsonObject => writeRecord(entity);

export const $UserBillListsFromJson = (json: JsonObject): UserBillLists =>
  readRecord(UserBillLists, json, jsonConvert);

export const $UserBillListsToJson = (entity: UserBillLists): JsonObject => writeRecord(entity);
