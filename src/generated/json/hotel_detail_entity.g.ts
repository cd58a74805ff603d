/*
 * Converts a HotelDetailEntity from and to a JSON object; both directions return what the shared
 * record helpers produce, without changing it.
 */
import type { HotelDetailEntity } from '../../entity/hotel_detail_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotelDetailEntityFromJson = (json: JsonObject): HotelDetailEntity =>
  readRecord(recordClass('HotelDetailEntity'), json, fieldConverter());

export const $HotelDetailEntityToJson = (entity: HotelDetailEntity): JsonObject => writeRecord(entity);
