/*
 * Converts a FoodOrderStoreEntity from and to a JSON object. The lookup sits inside the reader, so
 * importing this module does not itself call recordClass.
 */
import type { FoodOrderStoreEntity } from '../../entity/food_order_store_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodOrderStoreEntityFromJson = (json: JsonObject): FoodOrderStoreEntity =>
  readRecord(recordClass('FoodOrderStoreEntity'), json, fieldConverter());

export const $FoodOrderStoreEntityToJson = (entity: FoodOrderStoreEntity): JsonObject => writeRecord(entity);
