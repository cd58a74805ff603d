/*
 * Converts a FreshorderEntity from and to a JSON object; reading needs a class and a field
 * converter, writing just the entity.
 */
import type { FreshorderEntity } from '../../entity/freshorder_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FreshorderEntityFromJson = (json: JsonObject): FreshorderEntity =>
  readRecord(recordClass('FreshorderEntity'), json, fieldConverter());

export const $FreshorderEntityToJson = (entity: FreshorderEntity): JsonObject => writeRecord(entity);
