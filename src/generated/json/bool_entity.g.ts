import { BoolEntity } from '../../entity/bool_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $BoolEntityFromJson = (json: JsonObject): BoolEntity =>
  readRecord(BoolEntity, json, jsonConvert);

export const $BoolEntityToJson = (entity: BoolEntity): JsonObject => writeRecord(entity);
