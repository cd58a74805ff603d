/*
 * Converts the two Collectv2 records from and to JSON objects. The names given to recordClass
 * include the v2, which keeps these lookups apart from those for CollectEntity and CollectDetail.
 */
import type { Collectv2Entity, Collectv2Detail } from '../../entity/collectv2_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $Collectv2EntityFromJson = (json: JsonObject): Collectv2Entity =>
  readRecord(recordClass('Collectv2Entity'), json, fieldConverter());

export const $Collectv2EntityToJson = (entity: Collectv2Entity): JsonObject => writeRecord(entity);

export const $Collectv2DetailFromJson = (json: JsonObject): Collectv2Detail =>
  readRecord(recordClass('Collectv2Detail'), json, fieldConverter());

export const $Collectv2DetailToJson = (entity: Collectv2Detail): JsonObject => writeRecord(entity);
