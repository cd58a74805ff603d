/*
 * Reads the entity from JSON through its class name, and writes it back with the generic record
 * writer.
 */
import type { UpgradeEntity } from '../../entity/upgrade_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $UpgradeEntityFromJson = (json: JsonObject): UpgradeEntity =>
  readRecord(recordClass('UpgradeEntity'), json, fieldConverter());

export const $UpgradeEntityToJson = (entity: UpgradeEntity): JsonObject => writeRecord(entity);
