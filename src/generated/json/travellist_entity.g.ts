/*
 * Converts the travel list entity and its tag type between JSON and typed records. The tag has its
 * own pair, so it can be read or written apart from the entity, by the same two helpers.
 */
import type { TravellistEntity, TravellistTravelTag } from '../../entity/travellist_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $TravellistEntityFromJson = (json: JsonObject): TravellistEntity =>
  readRecord(recordClass('TravellistEntity'), json, fieldConverter());

export const $TravellistEntityToJson = (entity: TravellistEntity): JsonObject => writeRecord(entity);

export const $TravellistTravelTagFromJson = (json: JsonObject): TravellistTravelTag =>
  readRecord(recordClass('TravellistTravelTag'), json, fieldConverter());

export const $TravellistTravelTagToJson = (entity: TravellistTravelTag): JsonObject => writeRecord(entity);
