import { FoodorderEntity, FoodorderPsFoodOrderDetail } from '../../entity/foodorder_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodorderEntityFromJson = (json: JsonObject): FoodorderEntity =>
  readRecord(FoodorderEntity, json, jsonConvert);

export const $FoodorderEntityToJson = (entity: FoodorderEntity): JsonObject => writeRecord(entity);

export const $FoodorderPsFoodOrderDetailFromJson = (json: JsonObject): FoodorderPsFoodOrderDetail =>
  readRecord(FoodorderPsFoodOrderDetail, json, jsonConvert);

export const $FoodorderPsFoodOrderDetailToJson = (entity: FoodorderPsFoodOrderDetail): JsonObject =>
  writeRecord(entity);
