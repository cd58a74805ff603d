import { Collectv2Entity, Collectv2Detail } from '../../entity/collectv2_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $Collectv2EntityFromJson = (json: JsonObject): Collectv2Entity =>
  readRecord(Collectv2Entity, json, jsonConvert);

export const $Collectv2EntityToJson = (entity: Collectv2Entity): JsonObject => writeRecord(entity);

export const $Collectv2DetailFromJson = (json: JsonObject): Collectv2Detail =>
  readRecord(Collectv2Detail, json, jsonConvert);

export const $Collectv2DetailToJson = (entity: Collectv2Detail): JsonObject => writeRecord(entity);
