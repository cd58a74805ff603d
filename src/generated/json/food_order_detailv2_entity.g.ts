/*
 * Maps the two FoodOrderDetailv2 records to and from JSON objects through the shared helpers. The
 * class name is the one thing that differs between the reader bodies, so it must agree with the
 * declared return type.
 */
import type {
  FoodOrderDetailv2Entity,
  FoodOrderDetailv2Detail,
} from '../../entity/food_order_detailv2_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodOrderDetailv2EntityFromJson = (json: JsonObject): FoodOrderDetailv2Entity =>
  readRecord(recordClass('FoodOrderDetailv2Entity'), json, fieldConverter());

export const $FoodOrderDetailv2EntityToJson = (entity: FoodOrderDetailv2Entity): JsonObject =>
  writeRecord(entity);

export const $FoodOrderDetailv2DetailFromJson = (json: JsonObject): FoodOrderDetailv2Detail =>
  readRecord(recordClass('FoodOrderDetailv2Detail'), json, fieldConverter());

export const $FoodOrderDetailv2DetailToJson = (entity: FoodOrderDetailv2Detail): JsonObject =>
  writeRecord(entity);
