/*
 * Converts a FoodlistEntity from and to a JSON object, leaving the work on single fields to
 * readRecord and writeRecord.
 */
import type { FoodlistEntity } from '../../entity/foodlist_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodlistEntityFromJson = (json: JsonObject): FoodlistEntity =>
  readRecord(recordClass('FoodlistEntity'), json, fieldConverter());

export const $FoodlistEntityToJson = (entity: FoodlistEntity): JsonObject => writeRecord(entity);
