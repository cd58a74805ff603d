import { VestrelorderEntity, VestrelorderLists } from '../../entity/vestrelorder_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $VestrelorderEntityFromJson = (json: JsonObject): VestrelorderEntity =>
  readRecord(VestrelorderEntity, json, jsonConvert);

export const $VestrelorderEntityToJson = (entity: VestrelorderEntity): JsonObject => writeRecord(entity);

export const $VestrelorderListsFromJson = (json: JsonObject): VestrelorderLists =>
  readRecord(VestrelorderLists, json, jsonConvert);

export const $VestrelorderListsToJson = (entity: VestrelorderLists): JsonObject => writeRecord(entity);
