import { FoodOrderDetailEntity, FoodOrderDetailDetail } from '../../entity/food_order_detail_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodOrderDetailEntityFromJson = (json: JsonObject): FoodOrderDetailEntity =>
  readRecord(FoodOrderDetailEntity, json, jsonConvert);

export const $FoodOrderDetailEntityToJson = (entity: FoodOrderDetailEntity): JsonObject =>
  writeRecord(entity);

export const $FoodOrderDetailDetailFromJson = (json: JsonObject): FoodOrderDetailDetail =>
  readRecord(FoodOrderDetailDetail, json, jsonConvert);

export const $FoodOrderDetailDetailToJson = (entity: FoodOrderDetailDetail): JsonObject =>
  writeRecord(entity);
