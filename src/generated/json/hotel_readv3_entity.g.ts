/*
 * Converts four related record types between JSON and typed instances. Each reader passes
 * readRecord a class found by name, the JSON and a converter from a new fieldConverter call; each
 * writer passes on only the instance.
 */
import type {
  HotelReadv3Entity,
  HotelReadv3HouseList,
  HotelReadv3HouseListSpecLists,
  HotelReadv3MoreHotel,
} from '../../entity/hotel_readv3_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotelReadv3EntityFromJson = (json: JsonObject): HotelReadv3Entity =>
  readRecord(recordClass('HotelReadv3Entity'), json, fieldConverter());

export const $HotelReadv3EntityToJson = (entity: HotelReadv3Entity): JsonObject => writeRecord(entity);

export const $HotelReadv3HouseListFromJson = (json: JsonObject): HotelReadv3HouseList =>
  readRecord(recordClass('HotelReadv3HouseList'), json, fieldConverter());

export const $HotelReadv3HouseListToJson = (entity: HotelReadv3HouseList): JsonObject => writeRecord(entity);

/**
 * The spec lists have their own pair, separate from the house list's, so one can be read without
 * its parent.
 */
export const $HotelReadv3HouseListSpecListsFromJson = (json: JsonObject): HotelReadv3HouseListSpecLists =>
  readRecord(recordClass('HotelReadv3HouseListSpecLists'), json, fieldConverter());

export const $HotelReadv3HouseListSpecListsToJson = (entity: HotelReadv3HouseListSpecLists): JsonObject =>
  writeRecord(entity);

/**
 * The class name here is separate from the return type, so renaming the type means changing the
 * string too.
 */
export const $HotelReadv3MoreHotelFromJson = (json: JsonObject): HotelReadv3MoreHotel =>
  readRecord(recordClass('HotelReadv3MoreHotel'), json, fieldConverter());

export const $HotelReadv3MoreHotelToJson = (entity: HotelReadv3MoreHotel): JsonObject => writeRecord(entity);
