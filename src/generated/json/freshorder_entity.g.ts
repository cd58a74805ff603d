import { FreshorderEntity } from '../../entity/freshorder_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FreshorderEntityFromJson = (json: JsonObject): FreshorderEntity =>
  readRecord(FreshorderEntity, json, jsonConvert);

export const $FreshorderEntityToJson = (entity: FreshorderEntity): JsonObject => writeRecord(entity);
