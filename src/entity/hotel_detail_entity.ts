/*
 * Describes a hotel's information page as a typed record and maps its JSON keys to fields. The
 * declared fields exist for the type checker alone; the table given to defineFields names the same
 * fields at run time, so the two must be kept in step. fromJson and toJson delegate to the
 * generated functions for this class.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $HotelDetailEntityFromJson,
  $HotelDetailEntityToJson,
} from '../generated/json/hotel_detail_entity.g';

/** The facts of one hotel for its information page. */
export class HotelDetailEntity extends JsonRecord {
  declare title: string;
  declare hotelType: string[];
  declare opening: string;
  declare decorating: string;
  declare desc: string;
  declare linkPhone: string;
  declare address: string;
  declare carPark: string[];
  declare reception: string[];
  declare commonFacilities: string[];
  declare checkInTime: string;
  declare addBedExplain: string;
  declare pets: string;
  declare breakfast: string;
  declare collectStatus: number;

  static fromJson(json: JsonObject): HotelDetailEntity {
    return $HotelDetailEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelDetailEntityToJson(this);
  }
}

// Each row holds the JSON key, the field name and the kind, so "link_phone" fills linkPhone as a
// text. A fixture test compares the written text as well, which makes key order matter.
defineFields(HotelDetailEntity, 'HotelDetailEntity', [
  ['title', 'title', 'String'],
  ['hotel_type', 'hotelType', 'List<String>'],
  ['opening', 'opening', 'String'],
  ['decorating', 'decorating', 'String'],
  ['desc', 'desc', 'String'],
  ['link_phone', 'linkPhone', 'String'],
  ['address', 'address', 'String'],
  ['car_park', 'carPark', 'List<String>'],
  ['reception', 'reception', 'List<String>'],
  ['common_facilities', 'commonFacilities', 'List<String>'],
  ['check_in_time', 'checkInTime', 'String'],
  ['add_bed_explain', 'addBedExplain', 'String'],
  ['pets', 'pets', 'String'],
  ['breakfast', 'breakfast', 'String'],
  ['collect_status', 'collectStatus', 'int'],
]);
