import { PreorderEntity } from '../../entity/preorder_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $PreorderEntityFromJson = (json: JsonObject): PreorderEntity =>
  readRecord(PreorderEntity, json, jsonConvert);

export const $PreorderEntityToJson = (entity: PreorderEntity): JsonObject => writeRecord(entity);
