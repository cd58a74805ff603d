/*
 * Converts the three Foodroom records from and to JSON objects. The readers share one path: look
 * up the class, obtain a field converter, then let readRecord build the result. The writers go
 * through writeRecord.
 */
import type { FoodroomEntity, FoodroomFoodTypeLimit, FoodroomCateList } from '../../entity/foodroom_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodroomEntityFromJson = (json: JsonObject): FoodroomEntity =>
  readRecord(recordClass('FoodroomEntity'), json, fieldConverter());

export const $FoodroomEntityToJson = (entity: FoodroomEntity): JsonObject => writeRecord(entity);

export const $FoodroomFoodTypeLimitFromJson = (json: JsonObject): FoodroomFoodTypeLimit =>
  readRecord(recordClass('FoodroomFoodTypeLimit'), json, fieldConverter());

export const $FoodroomFoodTypeLimitToJson = (entity: FoodroomFoodTypeLimit): JsonObject =>
  writeRecord(entity);

/**
 * Despite the List in the name, this reads a single object into a single record.
 */
export const $FoodroomCateListFromJson = (json: JsonObject): FoodroomCateList =>
  readRecord(recordClass('FoodroomCateList'), json, fieldConverter());

export const $FoodroomCateListToJson = (entity: FoodroomCateList): JsonObject => writeRecord(entity);
