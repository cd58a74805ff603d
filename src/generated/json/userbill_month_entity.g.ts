import {
  UserbillMonthEntity,
  UserbillMonthResult,
  UserbillMonthResultLists,
} from '../../entity/userbill_month_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $UserbillMonthEntityFromJson = (json: JsonObject): UserbillMonthEntity =>
  readRecord(UserbillMonthEntity, json, jsonConvert);

export const $UserbillMonthEntityToJson = (entity: UserbillMonthEntity): JsonObject => writeRecord(entity);

export const $UserbillMonthResultFromJson = (json: JsonObject): UserbillMonthResult =>
  readRecord(UserbillMonthResult, json, jsonConvert);

export const $UserbillMonthResultToJson = (entity: UserbillMonthResult): JsonObject => writeRecord(entity);

export const $UserbillMonthResultListsFromJson = (json: JsonObject): UserbillMonthResultLists =>
  readRecord(UserbillMonthResultLists, json, jsonConvert);

export const $UserbillMonthResultListsToJson = (entity: UserbillMonthResultLists): JsonObject =>
  writeRecord(entity);
