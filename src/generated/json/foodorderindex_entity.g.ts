/*
 * Converts FoodorderindexEntity and FoodorderindexFoodsList from and to JSON objects. Readers look
 * up a class by name before calling readRecord; writers need no name, since they pass on the
 * entity alone.
 */
import type { FoodorderindexEntity, FoodorderindexFoodsList } from '../../entity/foodorderindex_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodorderindexEntityFromJson = (json: JsonObject): FoodorderindexEntity =>
  readRecord(recordClass('FoodorderindexEntity'), json, fieldConverter());

export const $FoodorderindexEntityToJson = (entity: FoodorderindexEntity): JsonObject => writeRecord(entity);

/**
 * Takes one JSON object, not an array, although the type name ends in List.
 */
export const $FoodorderindexFoodsListFromJson = (json: JsonObject): FoodorderindexFoodsList =>
  readRecord(recordClass('FoodorderindexFoodsList'), json, fieldConverter());

export const $FoodorderindexFoodsListToJson = (entity: FoodorderindexFoodsList): JsonObject =>
  writeRecord(entity);
