/*
 * Maps FoodOrderDetailEntity and FoodOrderDetailDetail to and from JSON objects. Neither reader
 * sets a field itself: each passes a class, the JSON and a field converter to readRecord and
 * returns the result.
 */
import type { FoodOrderDetailEntity, FoodOrderDetailDetail } from '../../entity/food_order_detail_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodOrderDetailEntityFromJson = (json: JsonObject): FoodOrderDetailEntity =>
  readRecord(recordClass('FoodOrderDetailEntity'), json, fieldConverter());

export const $FoodOrderDetailEntityToJson = (entity: FoodOrderDetailEntity): JsonObject =>
  writeRecord(entity);

export const $FoodOrderDetailDetailFromJson = (json: JsonObject): FoodOrderDetailDetail =>
  readRecord(recordClass('FoodOrderDetailDetail'), json, fieldConverter());

export const $FoodOrderDetailDetailToJson = (entity: FoodOrderDetailDetail): JsonObject =>
  writeRecord(entity);
