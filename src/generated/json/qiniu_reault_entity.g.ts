import { QiniuReaultEntity } from '../../entity/qiniu_reault_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $QiniuReaultEntityFromJson = (json: JsonObject): QiniuReaultEntity =>
  readRecord(QiniuReaultEntity, json, jsonConvert);

export const $QiniuReaultEntityToJson = (entity: QiniuReaultEntity): JsonObject => writeRecord(entity);
