/*
 * Describes a leisure venue as a typed record. JSON enters through fromJson and leaves through
 * toJson, both handing over to generated functions, while the table at the end pairs the
 * snake-case keys with the camel-case fields and their kinds. A new field needs its declaration
 * and its table row to agree.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $TravelDetailEntityFromJson,
  $TravelDetailEntityToJson,
} from '../generated/json/travel_detail_entity.g';

/** One leisure venue in full. */
export class TravelDetailEntity extends JsonRecord {
  /**
   * `declare` emits no code; a plain field declaration could reset the value to undefined at
   * construction.
   */
  declare id: number;
  /** Venue name. */
  declare title: string;
  declare linkMan: string;
  declare phone: string;
  declare tel: string;
  declare address: string;
  /**
   * A text, so convert it before doing arithmetic.
   */
  declare price: string;
  declare businessHours: string;
  declare stopAdmissionTime: string;
  /** The venue's pictures. */
  declare imgUrls: string[];
  declare playType: string[];
  declare playProject: string[];
  /** Handed to the navigation page as sent. */
  declare lng: string;
  /** Handed to the navigation page as sent. */
  declare lat: string;
  declare playInstructions: string;
  /** 1: among the user's favourites, 0: not. */
  declare collect: number;

  static fromJson(json: JsonObject): TravelDetailEntity {
    return $TravelDetailEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $TravelDetailEntityToJson(this);
  }
}

// Runs after the class statement, since using the class earlier would throw a ReferenceError.
defineFields(TravelDetailEntity, 'TravelDetailEntity', [
  ['id', 'id', 'int'],
  ['title', 'title', 'String'],
  ['link_man', 'linkMan', 'String'],
  ['phone', 'phone', 'String'],
  ['tel', 'tel', 'String'],
  ['address', 'address', 'String'],
  ['price', 'price', 'String'],
  ['business_hours', 'businessHours', 'String'],
  ['stop_admission_time', 'stopAdmissionTime', 'String'],
  ['img_urls', 'imgUrls', 'List<String>'],
  ['play_type', 'playType', 'List<String>'],
  ['play_project', 'playProject', 'List<String>'],
  ['lng', 'lng', 'String'],
  ['lat', 'lat', 'String'],
  ['play_instructions', 'playInstructions', 'String'],
  ['collect', 'collect', 'int'],
]);
