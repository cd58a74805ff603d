import {
  HotelDetailReadEntity,
  HotelDetailReadAttr,
  HotelDetailReadHotelSpec,
} from '../../entity/hotel_detail_read_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotelDetailReadEntityFromJson = (json: JsonObject): HotelDetailReadEntity =>
  readRecord(HotelDetailReadEntity, json, jsonConvert);

export const $HotelDetailReadEntityToJson = (entity: HotelDetailReadEntity): JsonObject =>
  writeRecord(entity);

export const $HotelDetailReadAttrFromJson = (json: JsonObject): HotelDetailReadAttr =>
  readRecord(HotelDetailReadAttr, json, jsonConvert);

export const $HotelDetailReadAttrToJson = (entity: HotelDetailReadAttr): JsonObject => writeRecord(entity);

export const $HotelDetailReadHotelSpecFromJson = (json: JsonObject): HotelDetailReadHotelSpec =>
  readRecord(HotelDetailReadHotelSpec, json, jsonConvert);

export const $HotelDetailReadHotelSpecToJson = (entity: HotelDetailReadHotelSpec): JsonObject =>
  writeRecord(entity);
