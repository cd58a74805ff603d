import { UpgradeV1Entity } from '../../entity/upgrade_v1_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $UpgradeV1EntityFromJson = (json: JsonObject): UpgradeV1Entity =>
  readRecord(UpgradeV1Entity, json, jsonConvert);

export const $UpgradeV1EntityToJson = (entity: UpgradeV1Entity): JsonObject => writeRecord(entity);
