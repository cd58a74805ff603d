/*
 * Converts a HomeIndexEntity from and to a JSON object, with the class found by name when a read
 * happens.
 */
import type { HomeIndexEntity } from '../../entity/home_index_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HomeIndexEntityFromJson = (json: JsonObject): HomeIndexEntity =>
  readRecord(recordClass('HomeIndexEntity'), json, fieldConverter());

export const $HomeIndexEntityToJson = (entity: HomeIndexEntity): JsonObject => writeRecord(entity);
