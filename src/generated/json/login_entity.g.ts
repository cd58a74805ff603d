import { LoginEntity } from '../../entity/login_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $LoginEntityFromJson = (json: JsonObject): LoginEntity =>
  readRecord(LoginEntity, json, jsonConvert);

export const $LoginEntityToJson = (entity: LoginEntity): JsonObject => writeRecord(entity);
