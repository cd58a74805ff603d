/*
 * Models a hotel list row and converts it from and to JSON through its generated functions. The
 * field table fixes which keys are read and as which kind, and it has to match the declared
 * fields.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $HotellistEntityFromJson, $HotellistEntityToJson } from '../generated/json/hotellist_entity.g';

/** One row of the hotel list. */
export class HotellistEntity extends JsonRecord {
  declare id: number;
  declare title: string;
  declare linkPhone: string;
  declare imgUrl: string;
  declare houseType: string[];
  declare address: string;
  /**
   * A lone text such as "干净卫生" gives an empty list, not a list of one.
   */
  declare evaluateType: string[];
  /**
   * Kept as text, so the number 120.5 is read as "120.5" with its fraction.
   */
  declare minPrice: string;
  declare minPrePrice: string;

  static fromJson(json: JsonObject): HotellistEntity {
    return $HotellistEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $HotellistEntityToJson(this);
  }
}

defineFields(HotellistEntity, 'HotellistEntity', [
  ['id', 'id', 'int'],
  ['title', 'title', 'String'],
  ['link_phone', 'linkPhone', 'String'],
  ['img_url', 'imgUrl', 'String'],
  ['house_type', 'houseType', 'List<String>'],
  ['address', 'address', 'String'],
  ['evaluate_type', 'evaluateType', 'List<String>'],
  ['min_price', 'minPrice', 'String'],
  ['min_pre_price', 'minPrePrice', 'String'],
]);
