/*
 * Reads the entity from JSON through a class looked up by name, and writes it back from the
 * instance alone.
 */
import type { HotellistEntity } from '../../entity/hotellist_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotellistEntityFromJson = (json: JsonObject): HotellistEntity =>
  readRecord(recordClass('HotellistEntity'), json, fieldConverter());

export const $HotellistEntityToJson = (entity: HotellistEntity): JsonObject => writeRecord(entity);
