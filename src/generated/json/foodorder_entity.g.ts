/*
 * Converts FoodorderEntity and FoodorderPsFoodOrderDetail from and to JSON objects. Each type has
 * its own reader and writer, and nothing is kept here between calls.
 */
import type { FoodorderEntity, FoodorderPsFoodOrderDetail } from '../../entity/foodorder_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodorderEntityFromJson = (json: JsonObject): FoodorderEntity =>
  readRecord(recordClass('FoodorderEntity'), json, fieldConverter());

export const $FoodorderEntityToJson = (entity: FoodorderEntity): JsonObject => writeRecord(entity);

/**
 * Asks for a new field converter on each call, rather than holding one from import time.
 */
export const $FoodorderPsFoodOrderDetailFromJson = (json: JsonObject): FoodorderPsFoodOrderDetail =>
  readRecord(recordClass('FoodorderPsFoodOrderDetail'), json, fieldConverter());

export const $FoodorderPsFoodOrderDetailToJson = (entity: FoodorderPsFoodOrderDetail): JsonObject =>
  writeRecord(entity);
