/*
 * Turns a decoded JSON object into a BoolEntity and back; the class is looked up by name on each
 * read.
 */
import type { BoolEntity } from '../../entity/bool_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $BoolEntityFromJson = (json: JsonObject): BoolEntity =>
  readRecord(recordClass('BoolEntity'), json, fieldConverter());

export const $BoolEntityToJson = (entity: BoolEntity): JsonObject => writeRecord(entity);
