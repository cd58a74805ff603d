/*
 * Maps this entity to and from JSON; the spelling in the class name string must match the type's,
 * odd as it is.
 */
import type { QiniuReaultEntity } from '../../entity/qiniu_reault_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $QiniuReaultEntityFromJson = (json: JsonObject): QiniuReaultEntity =>
  readRecord(recordClass('QiniuReaultEntity'), json, fieldConverter());

export const $QiniuReaultEntityToJson = (entity: QiniuReaultEntity): JsonObject => writeRecord(entity);
