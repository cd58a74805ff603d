import { WritedatailindexEntity } from '../../entity/writedatailindex_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $WritedatailindexEntityFromJson = (json: JsonObject): WritedatailindexEntity =>
  readRecord(WritedatailindexEntity, json, jsonConvert);

export const $WritedatailindexEntityToJson = (entity: WritedatailindexEntity): JsonObject =>
  writeRecord(entity);
