/*
 * Reads the entity from JSON with a converter obtained for that call, and writes an instance back
 * without naming its class.
 */
import type { TravelDetailEntity } from '../../entity/travel_detail_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $TravelDetailEntityFromJson = (json: JsonObject): TravelDetailEntity =>
  readRecord(recordClass('TravelDetailEntity'), json, fieldConverter());

export const $TravelDetailEntityToJson = (entity: TravelDetailEntity): JsonObject => writeRecord(entity);
