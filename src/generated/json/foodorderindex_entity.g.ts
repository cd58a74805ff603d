import { FoodorderindexEntity, FoodorderindexFoodsList } from '../../entity/foodorderindex_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodorderindexEntityFromJson = (json: JsonObject): FoodorderindexEntity =>
  readRecord(FoodorderindexEntity, json, jsonConvert);

export const $FoodorderindexEntityToJson = (entity: FoodorderindexEntity): JsonObject => writeRecord(entity);

export const $FoodorderindexFoodsListFromJson = (json: JsonObject): FoodorderindexFoodsList =>
  readRecord(FoodorderindexFoodsList, json, jsonConvert);

export const $FoodorderindexFoodsListToJson = (entity: FoodorderindexFoodsList): JsonObject =>
  writeRecord(entity);
