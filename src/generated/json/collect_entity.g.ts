/*
 * Converts CollectEntity and CollectDetail from and to JSON objects. Each reader looks up its own
 * class by name, and both writers hand the entity straight to writeRecord.
 */
import type { CollectEntity, CollectDetail } from '../../entity/collect_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $CollectEntityFromJson = (json: JsonObject): CollectEntity =>
  readRecord(recordClass('CollectEntity'), json, fieldConverter());

export const $CollectEntityToJson = (entity: CollectEntity): JsonObject => writeRecord(entity);

/**
 * Can be called alone, without reading a CollectEntity first.
 */
export const $CollectDetailFromJson = (json: JsonObject): CollectDetail =>
  readRecord(recordClass('CollectDetail'), json, fieldConverter());

export const $CollectDetailToJson = (entity: CollectDetail): JsonObject => writeRecord(entity);
