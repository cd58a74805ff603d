import { HomeIndexEntity } from '../../entity/home_index_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HomeIndexEntityFromJson = (json: JsonObject): HomeIndexEntity =>
  readRecord(HomeIndexEntity, json, jsonConvert);

export const $HomeIndexEntityToJson = (entity: HomeIndexEntity): JsonObject => writeRecord(entity);
