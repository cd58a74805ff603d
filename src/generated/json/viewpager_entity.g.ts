/*
 * Reads the entity from JSON through a class looked up by name, and writes an instance back as a
 * JSON object.
 */
import type { ViewpagerEntity } from '../../entity/viewpager_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $ViewpagerEntityFromJson = (json: JsonObject): ViewpagerEntity =>
  readRecord(recordClass('ViewpagerEntity'), json, fieldConverter());

export const $ViewpagerEntityToJson = (entity: ViewpagerEntity): JsonObject => writeRecord(entity);
