/*
 * Converts the bill entity and its list type between JSON and typed records. Reading selects the
 * class by name, since the type-only import leaves nothing to construct from; writing starts from
 * the instance.
 */
import type { UserBillEntity, UserBillLists } from '../../entity/user_bill_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $UserBillEntityFromJson = (json: JsonObject): UserBillEntity =>
  readRecord(recordClass('UserBillEntity'), json, fieldConverter());

export const $UserBillEntityToJson = (entity: UserBillEntity): JsonObject => writeRecord(entity);

export const $UserBillListsFromJson = (json: JsonObject): UserBillLists =>
  readRecord(recordClass('UserBillLists'), json, fieldConverter());

export const $UserBillListsToJson = (entity: UserBillLists): JsonObject => writeRecord(entity);
