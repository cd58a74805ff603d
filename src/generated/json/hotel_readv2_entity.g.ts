import {
  HotelReadv2Entity,
  HotelReadv2HouseList,
  HotelReadv2HouseListSpecLists,
} from '../../entity/hotel_readv2_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotelReadv2EntityFromJson = (json: JsonObject): HotelReadv2Entity =>
  readRecord(HotelReadv2Entity, json, jsonConvert);

export const $HotelReadv2EntityToJson = (entity: HotelReadv2Entity): JsonObject => writeRecord(entity);

export const $HotelReadv2HouseListFromJson = (json: JsonObject): HotelReadv2HouseList =>
  readRecord(HotelReadv2HouseList, json, jsonConvert);

export const $HotelReadv2HouseListToJson = (entity: HotelReadv2HouseList): JsonObject => writeRecord(entity);

export const $HotelReadv2HouseListSpecListsFromJson = (json: JsonObject): HotelReadv2HouseListSpecLists =>
  readRecord(HotelReadv2HouseListSpecLists, json, jsonConvert);

export const $HotelReadv2HouseListSpecListsToJson = (entity: HotelReadv2HouseListSpecLists): JsonObject =>
  writeRecord(entity);
