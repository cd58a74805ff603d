import { CollectEntity, CollectDetail } from '../../entity/collect_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $CollectEntityFromJson = (json: JsonObject): CollectEntity =>
  readRecord(CollectEntity, json, jsonConvert);

export const $CollectEntityToJson = (entity: CollectEntity): JsonObject => writeRecord(entity);

export const $CollectDetailFromJson = (json: JsonObject): CollectDetail =>
  readRecord(CollectDetail, json, jsonConvert);

export const $CollectDetailToJson = (entity: CollectDetail): JsonObject => writeRecord(entity);
