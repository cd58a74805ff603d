import {
  GaodePoiEntityEntity,
  GaodePoiEntitySuggestion,
  GaodePoiEntityPois,
  GaodePoiEntityPoisBizExt,
  GaodePoiEntityPoisPhotos,
} from '../../entity/gaode_poi_entity_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $GaodePoiEntityEntityFromJson = (json: JsonObject): GaodePoiEntityEntity =>
  readRecord(GaodePoiEntityEntity, json, jsonConvert);

export const $GaodePoiEntityEntityToJson = (entity: GaodePoiEntityEntity): JsonObject => writeRecord(entity);

export const $GaodePoiEntitySuggestionFromJson = (json: JsonObject): GaodePoiEntitySuggestion =>
  readRecord(GaodePoiEntitySuggestion, json, jsonConvert);

export const $GaodePoiEntitySuggestionToJson = (entity: GaodePoiEntitySuggestion): JsonObject =>
  writeRecord(entity);

export const $GaodePoiEntityPoisFromJson = (json: JsonObject): GaodePoiEntityPois =>
  readRecord(GaodePoiEntityPois, json, jsonConvert);

export const $GaodePoiEntityPoisToJson = (entity: GaodePoiEntityPois): JsonObject => writeRecord(entity);

export const $GaodePoiEntityPoisBizExtFromJson = (json: JsonObject): GaodePoiEntityPoisBizExt =>
  readRecord(GaodePoiEntityPoisBizExt, json, jsonConvert);

export const $GaodePoiEntityPoisBizExtToJson = (entity: GaodePoiEntityPoisBizExt): JsonObject =>
  writeRecord(entity);

export const $GaodePoiEntityPoisPhotosFromJson = (json: JsonObject): GaodePoiEntityPoisPhotos =>
  readRecord(GaodePoiEntityPoisPhotos, json, jsonConvert);

export const $GaodePoiEntityPoisPhotosToJson = (entity: GaodePoiEntityPoisPhotos): JsonObject =>
  writeRecord(entity);
