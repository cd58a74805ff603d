import { FoodroomEntity, FoodroomFoodTypeLimit, FoodroomCateList } from '../../entity/foodroom_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodroomEntityFromJson = (json: JsonObject): FoodroomEntity =>
  readRecord(FoodroomEntity, json, jsonConvert);

export const $FoodroomEntityToJson = (entity: FoodroomEntity): JsonObject => writeRecord(entity);

export const $FoodroomFoodTypeLimitFromJson = (json: JsonObject): FoodroomFoodTypeLimit =>
  readRecord(FoodroomFoodTypeLimit, json, jsonConvert);

export const $FoodroomFoodTypeLimitToJson = (entity: FoodroomFoodTypeLimit): JsonObject =>
  writeRecord(entity);

export const $FoodroomCateListFromJson = (json: JsonObject): FoodroomCateList =>
  readRecord(FoodroomCateList, json, jsonConvert);

export const $FoodroomCateListToJson = (entity: FoodroomCateList): JsonObject => writeRecord(entity);
