/*
 * Converts the order entity and its list type between JSON and typed records. The readers return
 * what readRecord builds for the named class, and the writers hand the instance straight to
 * writeRecord without checks.
 */
import type { VestrelorderEntity, VestrelorderLists } from '../../entity/vestrelorder_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $VestrelorderEntityFromJson = (json: JsonObject): VestrelorderEntity =>
  readRecord(recordClass('VestrelorderEntity'), json, fieldConverter());

export const $VestrelorderEntityToJson = (entity: VestrelorderEntity): JsonObject => writeRecord(entity);

export const $VestrelorderListsFromJson = (json: JsonObject): VestrelorderLists =>
  readRecord(recordClass('VestrelorderLists'), json, fieldConverter());

export const $VestrelorderListsToJson = (entity: VestrelorderLists): JsonObject => writeRecord(entity);
