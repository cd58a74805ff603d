/*
 * Converts the month entity, its result and the result's lists between JSON and typed records. The
 * three readers differ only in class name and return type, and hold no state between calls.
 */
import type {
  UserbillMonthEntity,
  UserbillMonthResult,
  UserbillMonthResultLists,
} from '../../entity/userbill_month_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $UserbillMonthEntityFromJson = (json: JsonObject): UserbillMonthEntity =>
  readRecord(recordClass('UserbillMonthEntity'), json, fieldConverter());

export const $UserbillMonthEntityToJson = (entity: UserbillMonthEntity): JsonObject => writeRecord(entity);

export const $UserbillMonthResultFromJson = (json: JsonObject): UserbillMonthResult =>
  readRecord(recordClass('UserbillMonthResult'), json, fieldConverter());

export const $UserbillMonthResultToJson = (entity: UserbillMonthResult): JsonObject => writeRecord(entity);

/**
 * This name begins with the name of the result class above, so a shortened string would select
 * that class instead.
 */
export const $UserbillMonthResultListsFromJson = (json: JsonObject): UserbillMonthResultLists =>
  readRecord(recordClass('UserbillMonthResultLists'), json, fieldConverter());

export const $UserbillMonthResultListsToJson = (entity: UserbillMonthResultLists): JsonObject =>
  writeRecord(entity);
