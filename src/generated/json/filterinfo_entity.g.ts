import { FilterinfoEntity } from '../../entity/filterinfo_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FilterinfoEntityFromJson = (json: JsonObject): FilterinfoEntity =>
  readRecord(FilterinfoEntity, json, jsonConvert);

export const $FilterinfoEntityToJson = (entity: FilterinfoEntity): JsonObject => writeRecord(entity);
