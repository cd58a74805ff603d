/*
 * Converts three related record types to and from JSON, each with its own pair so that it can also
 * be converted alone. Readers need a class name, because the imported types do not exist at run
 * time.
 */
import type {
  HotelReadv2Entity,
  HotelReadv2HouseList,
  HotelReadv2HouseListSpecLists,
} from '../../entity/hotel_readv2_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $HotelReadv2EntityFromJson = (json: JsonObject): HotelReadv2Entity =>
  readRecord(recordClass('HotelReadv2Entity'), json, fieldConverter());

export const $HotelReadv2EntityToJson = (entity: HotelReadv2Entity): JsonObject => writeRecord(entity);

export const $HotelReadv2HouseListFromJson = (json: JsonObject): HotelReadv2HouseList =>
  readRecord(recordClass('HotelReadv2HouseList'), json, fieldConverter());

export const $HotelReadv2HouseListToJson = (entity: HotelReadv2HouseList): JsonObject => writeRecord(entity);

/**
 * The name string joins the names of the enclosing types, and it alone selects the class to read
 * into.
 */
export const $HotelReadv2HouseListSpecListsFromJson = (json: JsonObject): HotelReadv2HouseListSpecLists =>
  readRecord(recordClass('HotelReadv2HouseListSpecLists'), json, fieldConverter());

export const $HotelReadv2HouseListSpecListsToJson = (entity: HotelReadv2HouseListSpecLists): JsonObject =>
  writeRecord(entity);
