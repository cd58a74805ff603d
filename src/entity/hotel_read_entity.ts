/*
 * Models a hotel and its rooms in the form where price plans and house labels are still untyped
 * lists. Reading starts at the hotel, whose table names the room record as the element kind of
 * "house_list". Both classes delegate to generated functions and depend on their tables matching
 * the declared fields.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject, JsonValue } from '../generated/json/base/json_value';
import {
  $HotelReadEntityFromJson,
  $HotelReadEntityToJson,
  $HotelReadHouseListFromJson,
  $HotelReadHouseListToJson,
} from '../generated/json/hotel_read_entity.g';

/** One hotel with its rooms (first version). */
export class HotelReadEntity extends JsonRecord {
  declare id: number;
  declare title: string;
  declare imgUrls: string[];
  declare hotelType: string[];
  declare desc: string;
  declare address: string;
  declare lat: number;
  declare lng: number;
  declare checkInTime: string;
  declare addBedExplain: string;
  declare collectStatus: number;
  declare houseList: HotelReadHouseList[];

  static fromJson(json: JsonObject): HotelReadEntity {
    return $HotelReadEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelReadEntityToJson(this);
  }
}

// Keys missing from this table are dropped: a hotel read with "link_phone" and "more_hotel" is
// written back without them.
defineFields(HotelReadEntity, 'HotelReadEntity', [
  ['id', 'id', 'int'],
  ['title', 'title', 'String'],
  ['img_urls', 'imgUrls', 'List<String>'],
  ['hotel_type', 'hotelType', 'List<String>'],
  ['desc', 'desc', 'String'],
  ['address', 'address', 'String'],
  ['lat', 'lat', 'double'],
  ['lng', 'lng', 'double'],
  ['check_in_time', 'checkInTime', 'String'],
  ['add_bed_explain', 'addBedExplain', 'String'],
  ['collect_status', 'collectStatus', 'int'],
  ['house_list', 'houseList', 'List<HotelReadHouseList>'],
]);

/** One room of a first-version hotel. */
export class HotelReadHouseList extends JsonRecord {
  declare title: string;
  /** One image address. */
  declare imgUrls: string;
  /**
   * A whole number here, although the hotel list rows hold the same key as a text.
   */
  declare minPrice: number;
  /**
   * Elements keep their JSON type, so [1, "含早"] stays a number and a text; check each before use.
   */
  declare houseLabel: JsonValue[];
  /**
   * Elements are turned into texts, so ["28㎡", 2, true] becomes "28㎡", "2" and "true".
   */
  declare attr: string[];
  /** Price plans, untyped. */
  declare specLists: JsonValue[];

  static fromJson(json: JsonObject): HotelReadHouseList {
    return $HotelReadHouseListFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelReadHouseListToJson(this);
  }
}

defineFields(HotelReadHouseList, 'HotelReadHouseList', [
  ['title', 'title', 'String'],
  ['img_urls', 'imgUrls', 'String'],
  ['min_price', 'minPrice', 'int'],
  ['house_label', 'houseLabel', 'List<dynamic>'],
  ['attr', 'attr', 'List<String>'],
  ['spec_lists', 'specLists', 'List<dynamic>'],
]);
