/*
 * Models the hotel page data: a hotel, its rooms with their price plans, and further hotels. The
 * hotel table links to the room and other-hotel records, and the room table links to the plan
 * record, so one read of the hotel builds the whole tree. Each class pairs a field table with
 * generated conversion functions. Lists named "attr" are untyped here, and a room also holds a
 * flag that can change while the page is in use.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject, JsonValue } from '../generated/json/base/json_value';
import {
  $HotelReadv3EntityFromJson,
  $HotelReadv3EntityToJson,
  $HotelReadv3HouseListFromJson,
  $HotelReadv3HouseListToJson,
  $HotelReadv3HouseListSpecListsFromJson,
  $HotelReadv3HouseListSpecListsToJson,
  $HotelReadv3MoreHotelFromJson,
  $HotelReadv3MoreHotelToJson,
} from '../generated/json/hotel_readv3_entity.g';

/** One hotel with its rooms and other hotels, as the hotel page shows it. */
export class HotelReadv3Entity extends JsonRecord {
  declare id: number;
  declare title: string;
  declare imgUrls: string[];
  declare hotelType: string[];
  declare desc: string;
  declare linkPhone: string;
  declare address: string;
  /**
   * Numeric texts are accepted, so "25.046612" is read as the number 25.046612.
   */
  declare lat: number;
  declare lng: number;
  declare checkInTime: string;
  declare addBedExplain: string;
  declare collectStatus: number;
  declare houseList: HotelReadv3HouseList[];
  /** Other hotels offered on the page. */
  declare moreHotel: HotelReadv3MoreHotel[];

  static fromJson(json: JsonObject): HotelReadv3Entity {
    return $HotelReadv3EntityFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelReadv3EntityToJson(this);
  }
}

// Both list kinds at the end are class names as text, since those classes are declared below this
// call. Renaming one of them means changing its name here too.
defineFields(HotelReadv3Entity, 'HotelReadv3Entity', [
  ['id', 'id', 'int'],
  ['title', 'title', 'String'],
  ['img_urls', 'imgUrls', 'List<String>'],
  ['hotel_type', 'hotelType', 'List<String>'],
  ['desc', 'desc', 'String'],
  ['link_phone', 'linkPhone', 'String'],
  ['address', 'address', 'String'],
  ['lat', 'lat', 'double'],
  ['lng', 'lng', 'double'],
  ['check_in_time', 'checkInTime', 'String'],
  ['add_bed_explain', 'addBedExplain', 'String'],
  ['collect_status', 'collectStatus', 'int'],
  ['house_list', 'houseList', 'List<HotelReadv3HouseList>'],
  ['more_hotel', 'moreHotel', 'List<HotelReadv3MoreHotel>'],
]);

/** One room of a hotel with its price plans. */
export class HotelReadv3HouseList extends JsonRecord {
  /** Whether the row shows its price plans; false until the key says otherwise. */
  declare isExpansion: boolean;
  declare title: string;
  /** One image address. */
  declare imgUrls: string;
  /**
   * An integer read from a number or a numeric text: "120.00" gives 120. A text such as "面议"
   * leaves it unset, and toJson throws for a room with an unset field.
   */
  declare minPrice: number;
  declare houseLabel: string[];
  /**
   * Elements keep their JSON type, so ["28㎡", 2, true] is unchanged. A null among them empties the
   * whole list: ["28㎡", null] gives no elements at all.
   */
  declare attr: JsonValue[];
  declare specLists: HotelReadv3HouseListSpecLists[];

  static fromJson(json: JsonObject): HotelReadv3HouseList {
    return $HotelReadv3HouseListFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelReadv3HouseListToJson(this);
  }
}

// The flag comes first, so a written room begins with "isExpansion" even if the key was absent on
// reading. Its default of false belongs to each room; flipping one leaves the others as they are.
defineFields(HotelReadv3HouseList, 'HotelReadv3HouseList', [
  ['isExpansion', 'isExpansion', 'bool', false],
  ['title', 'title', 'String'],
  ['img_urls', 'imgUrls', 'String'],
  ['min_price', 'minPrice', 'int'],
  ['house_label', 'houseLabel', 'List<String>'],
  ['attr', 'attr', 'List<dynamic>'],
  ['spec_lists', 'specLists', 'List<HotelReadv3HouseListSpecLists>'],
]);

/** One price plan of a room. */
export class HotelReadv3HouseListSpecLists extends JsonRecord {
  /** Opens the room-type sheet as "hotel_detail_id". */
  declare hotelDetailId: number;
  declare title: string;
  declare desc: string;
  /**
   * Mixed elements are possible, so ["单早", 1] keeps 1 as a number; convert before joining or
   * showing them.
   */
  declare attr: JsonValue[];
  declare price: string;
  declare prePrice: string;

  static fromJson(json: JsonObject): HotelReadv3HouseListSpecLists {
    return $HotelReadv3HouseListSpecListsFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelReadv3HouseListSpecListsToJson(this);
  }
}

// Both price keys are texts, while "hotel_detail_id" is an integer.
defineFields(HotelReadv3HouseListSpecLists, 'HotelReadv3HouseListSpecLists', [
  ['hotel_detail_id', 'hotelDetailId', 'int'],
  ['title', 'title', 'String'],
  ['desc', 'desc', 'String'],
  ['attr', 'attr', 'List<dynamic>'],
  ['price', 'price', 'String'],
  ['pre_price', 'prePrice', 'String'],
]);

/** Another hotel offered on a hotel's page. */
export class HotelReadv3MoreHotel extends JsonRecord {
  declare id: number;
  declare title: string;
  declare linkPhone: string;
  declare imgUrl: string;
  declare address: string;
  /**
   * A text, unlike minPrice of a room: the JSON number 120 becomes "120" here and stays 120 there.
   */
  declare minPrice: string;
  declare minPrePrice: string;

  static fromJson(json: JsonObject): HotelReadv3MoreHotel {
    return $HotelReadv3MoreHotelFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelReadv3MoreHotelToJson(this);
  }
}

// This record uses "img_url" for one picture, whereas the hotel uses "img_urls" for a list.
defineFields(HotelReadv3MoreHotel, 'HotelReadv3MoreHotel', [
  ['id', 'id', 'int'],
  ['title', 'title', 'String'],
  ['link_phone', 'linkPhone', 'String'],
  ['img_url', 'imgUrl', 'String'],
  ['address', 'address', 'String'],
  ['min_price', 'minPrice', 'String'],
  ['min_pre_price', 'minPrePrice', 'String'],
]);
