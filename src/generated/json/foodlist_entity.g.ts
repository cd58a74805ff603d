import { FoodlistEntity } from '../../entity/foodlist_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FoodlistEntityFromJson = (json: JsonObject): FoodlistEntity =>
  readRecord(FoodlistEntity, json, jsonConvert);

export const $FoodlistEntityToJson = (entity: FoodlistEntity): JsonObject => writeRecord(entity);
