import { HotellistEntity } from '../../entity/hotellist_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotellistEntityFromJson = (json: JsonObject): HotellistEntity =>
  readRecord(HotellistEntity, json, jsonConvert);

export const $HotellistEntityToJson = (entity: HotellistEntity): JsonObject => writeRecord(entity);
