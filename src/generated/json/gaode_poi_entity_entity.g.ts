/*
 * Converts the place search record and its four companion types from and to JSON objects. The
 * types are imported for checking alone, so each reader obtains its class through recordClass at
 * call time.
 */
import type {
  GaodePoiEntityEntity,
  GaodePoiEntitySuggestion,
  GaodePoiEntityPois,
  GaodePoiEntityPoisBizExt,
  GaodePoiEntityPoisPhotos,
} from '../../entity/gaode_poi_entity_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * Load the converter module before reading: the load-order test expects the entity's own fromJson
 * to throw otherwise.
 */
export const $GaodePoiEntityEntityFromJson = (json: JsonObject): GaodePoiEntityEntity =>
  readRecord(recordClass('GaodePoiEntityEntity'), json, fieldConverter());

export const $GaodePoiEntityEntityToJson = (entity: GaodePoiEntityEntity): JsonObject => writeRecord(entity);

export const $GaodePoiEntitySuggestionFromJson = (json: JsonObject): GaodePoiEntitySuggestion =>
  readRecord(recordClass('GaodePoiEntitySuggestion'), json, fieldConverter());

export const $GaodePoiEntitySuggestionToJson = (entity: GaodePoiEntitySuggestion): JsonObject =>
  writeRecord(entity);

export const $GaodePoiEntityPoisFromJson = (json: JsonObject): GaodePoiEntityPois =>
  readRecord(recordClass('GaodePoiEntityPois'), json, fieldConverter());

export const $GaodePoiEntityPoisToJson = (entity: GaodePoiEntityPois): JsonObject => writeRecord(entity);

/**
 * In that test a rating sent as 4.5 decodes to a JsonNumber and ends up as the text '4.5'.
 */
export const $GaodePoiEntityPoisBizExtFromJson = (json: JsonObject): GaodePoiEntityPoisBizExt =>
  readRecord(recordClass('GaodePoiEntityPoisBizExt'), json, fieldConverter());

export const $GaodePoiEntityPoisBizExtToJson = (entity: GaodePoiEntityPoisBizExt): JsonObject =>
  writeRecord(entity);

/**
 * An empty list sent as title stays a list: the test expects the photo's text to be
 * {"title":[],"url":"p.png"}.
 */
export const $GaodePoiEntityPoisPhotosFromJson = (json: JsonObject): GaodePoiEntityPoisPhotos =>
  readRecord(recordClass('GaodePoiEntityPoisPhotos'), json, fieldConverter());

export const $GaodePoiEntityPoisPhotosToJson = (entity: GaodePoiEntityPoisPhotos): JsonObject =>
  writeRecord(entity);
