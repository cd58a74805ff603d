import { TravelDetailEntity } from '../../entity/travel_detail_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $TravelDetailEntityFromJson = (json: JsonObject): TravelDetailEntity =>
  readRecord(TravelDetailEntity, json, jsonConvert);

export const $TravelDetailEntityToJson = (entity: TravelDetailEntity): JsonObject => writeRecord(entity);
