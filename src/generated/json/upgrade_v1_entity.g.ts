/*
 * Converts this entity under a class name of its own, so it is looked up separately from the
 * unversioned UpgradeEntity.
 */
import type { UpgradeV1Entity } from '../../entity/upgrade_v1_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $UpgradeV1EntityFromJson = (json: JsonObject): UpgradeV1Entity =>
  readRecord(recordClass('UpgradeV1Entity'), json, fieldConverter());

export const $UpgradeV1EntityToJson = (entity: UpgradeV1Entity): JsonObject => writeRecord(entity);
