/*
 * Converts HotelDetailReadEntity, HotelDetailReadAttr and HotelDetailReadHotelSpec from and to
 * JSON objects. Each reader pairs a class name with a return type, and the two must be changed
 * together when a record is renamed.
 */
import type {
  HotelDetailReadEntity,
  HotelDetailReadAttr,
  HotelDetailReadHotelSpec,
} from '../../entity/hotel_detail_read_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotelDetailReadEntityFromJson = (json: JsonObject): HotelDetailReadEntity =>
  readRecord(recordClass('HotelDetailReadEntity'), json, fieldConverter());

export const $HotelDetailReadEntityToJson = (entity: HotelDetailReadEntity): JsonObject =>
  writeRecord(entity);

export const $HotelDetailReadAttrFromJson = (json: JsonObject): HotelDetailReadAttr =>
  readRecord(recordClass('HotelDetailReadAttr'), json, fieldConverter());

export const $HotelDetailReadAttrToJson = (entity: HotelDetailReadAttr): JsonObject => writeRecord(entity);

/**
 * Expects an object that is already decoded; JSON text has to go through a decoder such as
 * decodeJson first.
 */
export const $HotelDetailReadHotelSpecFromJson = (json: JsonObject): HotelDetailReadHotelSpec =>
  readRecord(recordClass('HotelDetailReadHotelSpec'), json, fieldConverter());

export const $HotelDetailReadHotelSpecToJson = (entity: HotelDetailReadHotelSpec): JsonObject =>
  writeRecord(entity);
