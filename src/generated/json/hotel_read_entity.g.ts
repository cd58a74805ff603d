/*
 * Converts the entity and its house list between JSON and typed records. The type-only import is
 * erased at run time, so each reader finds its class through recordClass by a name string that
 * must stay in step with the type.
 */
import type { HotelReadEntity, HotelReadHouseList } from '../../entity/hotel_read_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotelReadEntityFromJson = (json: JsonObject): HotelReadEntity =>
  readRecord(recordClass('HotelReadEntity'), json, fieldConverter());

export const $HotelReadEntityToJson = (entity: HotelReadEntity): JsonObject => writeRecord(entity);

export const $HotelReadHouseListFromJson = (json: JsonObject): HotelReadHouseList =>
  readRecord(recordClass('HotelReadHouseList'), json, fieldConverter());

export const $HotelReadHouseListToJson = (entity: HotelReadHouseList): JsonObject => writeRecord(entity);
