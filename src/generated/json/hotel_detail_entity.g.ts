import { HotelDetailEntity } from '../../entity/hotel_detail_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotelDetailEntityFromJson = (json: JsonObject): HotelDetailEntity =>
  readRecord(HotelDetailEntity, json, jsonConvert);

export const $HotelDetailEntityToJson = (entity: HotelDetailEntity): JsonObject => writeRecord(entity);
