/*
 * Models a room type together with its attributes and price plans, and converts the whole tree
 * from and to JSON. The outer record holds lists of the two smaller records, and its field table
 * refers to them by kind name. Each class delegates its conversion to its own generated pair,
 * while its table states the keys, fields and kinds.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $HotelDetailReadEntityFromJson,
  $HotelDetailReadEntityToJson,
  $HotelDetailReadAttrFromJson,
  $HotelDetailReadAttrToJson,
  $HotelDetailReadHotelSpecFromJson,
  $HotelDetailReadHotelSpecToJson,
} from '../generated/json/hotel_detail_read_entity.g';

/** One room type in detail. */
export class HotelDetailReadEntity extends JsonRecord {
  declare hotelDetailId: number;
  declare title: string;
  declare linkPhone: string;
  /**
   * A lone text is not wrapped into a list: "a.jpg" under "img_urls" gives an empty list.
   */
  declare imgUrls: string[];
  /**
   * A single object in place of the list gives an empty list and one console line, while hotelSpec
   * is still filled.
   */
  declare attr: HotelDetailReadAttr[];
  /** Price plans. */
  declare hotelSpec: HotelDetailReadHotelSpec[];
  declare cancelPolicy: string;
  declare addBedExplain: string;
  declare usePolicy: string;
  declare roomExplain: string;

  static fromJson(json: JsonObject): HotelDetailReadEntity {
    return $HotelDetailReadEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelDetailReadEntityToJson(this);
  }
}

// The nested kinds are written as text because both classes are declared further down. Using the
// classes themselves as values here would throw a ReferenceError while the module loads.
defineFields(HotelDetailReadEntity, 'HotelDetailReadEntity', [
  ['hotel_detail_id', 'hotelDetailId', 'int'],
  ['title', 'title', 'String'],
  ['link_phone', 'linkPhone', 'String'],
  ['img_urls', 'imgUrls', 'List<String>'],
  ['attr', 'attr', 'List<HotelDetailReadAttr>'],
  ['hotel_spec', 'hotelSpec', 'List<HotelDetailReadHotelSpec>'],
  ['cancel_policy', 'cancelPolicy', 'String'],
  ['add_bed_explain', 'addBedExplain', 'String'],
  ['use_policy', 'usePolicy', 'String'],
  ['room_explain', 'roomExplain', 'String'],
]);

/** One named attribute of a room type. */
export class HotelDetailReadAttr extends JsonRecord {
  declare title: string;
  declare value: string;

  static fromJson(json: JsonObject): HotelDetailReadAttr {
    return $HotelDetailReadAttrFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelDetailReadAttrToJson(this);
  }
}

defineFields(HotelDetailReadAttr, 'HotelDetailReadAttr', [
  ['title', 'title', 'String'],
  ['value', 'value', 'String'],
]);

/** One price plan of a room type. */
export class HotelDetailReadHotelSpec extends JsonRecord {
  declare title: string;
  declare desc: string;
  /**
   * Prices are texts, so convert them before comparing: as texts, "90" sorts after "100".
   */
  declare price: string;
  declare prePrice: string;

  static fromJson(json: JsonObject): HotelDetailReadHotelSpec {
    return $HotelDetailReadHotelSpecFromJson(json);
  }

  toJson(): JsonObject {
    return $HotelDetailReadHotelSpecToJson(this);
  }
}

defineFields(HotelDetailReadHotelSpec, 'HotelDetailReadHotelSpec', [
  ['title', 'title', 'String'],
  ['desc', 'desc', 'String'],
  ['price', 'price', 'String'],
  ['pre_price', 'prePrice', 'String'],
]);
