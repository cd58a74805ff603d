import { ViewpagerEntity } from '../../entity/viewpager_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $ViewpagerEntityFromJson = (json: JsonObject): ViewpagerEntity =>
  readRecord(ViewpagerEntity, json, jsonConvert);

export const $ViewpagerEntityToJson = (entity: ViewpagerEntity): JsonObject => writeRecord(entity);
