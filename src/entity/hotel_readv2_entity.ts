/*
 * Models a hotel as three nested levels: hotel, room and price plan. A plan is a record of its own
 * here, and a room also carries a display flag with a default. Each level has a generated
 * conversion pair and a field table, and the tables link the levels by naming the next class as a
 * list kind.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $HotelReadv2EntityFromJson,
  $HotelReadv2EntityToJson,
  $HotelReadv2HouseListFromJson,
  $HotelReadv2HouseListToJson,
  $HotelReadv2HouseListSpecListsFromJson,
  $HotelReadv2HouseListSpecListsToJson,
} from '../generated/json/hotel_readv2_entity.g';

/** One hotel with its rooms (second version). */
export class HotelReadv2Entity extends JsonRecord {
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
  declare houseList: HotelReadv2HouseList[];

  static fromJson(json: JsonObject): HotelReadv2Entity {
    return $HotelReadv2EntityFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelReadv2EntityToJson(this);
  }
}

// The kind of "house_list" is a name, not a class reference, because the room class is not yet
// initialised when this call runs.
defineFields(HotelReadv2Entity, 'HotelReadv2Entity', [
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
  ['house_list', 'houseList', 'List<HotelReadv2HouseList>'],
]);

/** One room of a second-version hotel. */
export class HotelReadv2HouseList extends JsonRecord {
  /**
   * These fields must stay declare-only. An ordinary field declaration could create an undefined
   * property on each new room and hide the default that isExpansion starts with.
   */
  declare title: string;
  /** One image address. */
  declare imgUrls: string;
  /**
   * Fractions are cut off: "120.5" is read as 120.
   */
  declare minPrice: number;
  declare houseLabel: string[];
  /**
   * A null element becomes the text "null" and the list is kept, unlike in the third version.
   */
  declare attr: string[];
  declare specLists: HotelReadv2HouseListSpecLists[];
  /** Whether the row shows its price plans; false until the key says otherwise. */
  declare isExpansion: boolean;

  static fromJson(json: JsonObject): HotelReadv2HouseList {
    return $HotelReadv2HouseListFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelReadv2HouseListToJson(this);
  }
}

// The fourth value of the last row is the default. With it, a room whose JSON lacks "isExpansion"
// reads false and can still be written. Its place at the end also puts the key last in the output.
defineFields(HotelReadv2HouseList, 'HotelReadv2HouseList', [
  ['title', 'title', 'String'],
  ['img_urls', 'imgUrls', 'String'],
  ['min_price', 'minPrice', 'int'],
  ['house_label', 'houseLabel', 'List<String>'],
  ['attr', 'attr', 'List<String>'],
  ['spec_lists', 'specLists', 'List<HotelReadv2HouseListSpecLists>'],
  ['isExpansion', 'isExpansion', 'bool', false],
]);

/** One price plan of a second-version room. */
export class HotelReadv2HouseListSpecLists extends JsonRecord {
  declare hotelDetailId: number;
  declare title: string;
  declare desc: string;
  /**
   * Numbers turn into texts here, so ["单早", 1] becomes "单早" and "1".
   */
  declare attr: string[];
  declare price: string;
  declare prePrice: string;

  static fromJson(json: JsonObject): HotelReadv2HouseListSpecLists {
    return $HotelReadv2HouseListSpecListsFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelReadv2HouseListSpecListsToJson(this);
  }
}

// No plan field has a default.
defineFields(HotelReadv2HouseListSpecLists, 'HotelReadv2HouseListSpecLists', [
  ['hotel_detail_id', 'hotelDetailId', 'int'],
  ['title', 'title', 'String'],
  ['desc', 'desc', 'String'],
  ['attr', 'attr', 'List<String>'],
  ['price', 'price', 'String'],
  ['pre_price', 'prePrice', 'String'],
]);
