import { UpgradeEntity } from '../../entity/upgrade_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $UpgradeEntityFromJson = (json: JsonObject): UpgradeEntity =>
  readRecord(UpgradeEntity, json, jsonConvert);

export const $UpgradeEntityToJson = (entity: UpgradeEntity): JsonObject => writeRecord(entity);
