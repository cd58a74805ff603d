import { TravellistEntity, TravellistTravelTag } from '../../entity/travellist_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $TravellistEntityFromJson = (json: JsonObject): TravellistEntity =>
  readRecord(TravellistEntity, json, jsonConvert);

export const $TravellistEntityToJson = (entity: TravellistEntity): JsonObject => writeRecord(entity);

export const $TravellistTravelTagFromJson = (json: JsonObject): TravellistTravelTag =>
  readRecord(TravellistTravelTag, json, jsonConvert);

export const $TravellistTravelTagToJson = (entity: TravellistTravelTag): JsonObject => writeRecord(entity);
