import { HotelReadEntity, HotelReadHouseList } from '../../entity/hotel_read_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotelReadEntityFromJson = (json: JsonObject): HotelReadEntity =>
  readRecord(HotelReadEntity, json, jsonConvert);

export const $HotelReadEntityToJson = (entity: HotelReadEntity): JsonObject => writeRecord(entity);

export const $HotelReadHouseListFromJson = (json: JsonObject): HotelReadHouseList =>
  readRecord(HotelReadHouseList, json, jsonConvert);

export const $HotelReadHouseListToJson = (entity: HotelReadHouseList): JsonObject => writeRecord(entity);
