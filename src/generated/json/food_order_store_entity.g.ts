import { FoodOrderStoreEntity } from '../../entity/food_order_store_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodOrderStoreEntityFromJson = (json: JsonObject): FoodOrderStoreEntity =>
  readRecord(FoodOrderStoreEntity, json, jsonConvert);

export const $FoodOrderStoreEntityToJson = (entity: FoodOrderStoreEntity): JsonObject => writeRecord(entity);
