import { WriteoindexEntity } from '../../entity/writeoindex_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $WriteoindexEntityFromJson = (json: JsonObject): WriteoindexEntity =>
  readRecord(WriteoindexEntity, json, jsonConvert);

export const $WriteoindexEntityToJson = (entity: WriteoindexEntity): JsonObject => writeRecord(entity);
