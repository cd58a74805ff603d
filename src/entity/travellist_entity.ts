/*
 * Describes a venue as a list row together with its tags. The row's table refers to the tag record
 * inside a list kind, so reading a row also involves the tag class declared further down. Both
 * classes leave the conversion to generated functions and keep only types and key tables here.
 * Compared with the full venue record, a row has one image address instead of a list, and adds the
 * area, distance, collect count and tags.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $TravellistEntityFromJson,
  $TravellistEntityToJson,
  $TravellistTravelTagFromJson,
  $TravellistTravelTagToJson,
} from '../generated/json/travellist_entity.g';

/** One leisure venue as a row of the leisure list. */
export class TravellistEntity extends JsonRecord {
  /** Opens the venue page. */
  declare id: number;
  /** Venue name. */
  declare title: string;
  declare linkMan: string;
  declare phone: string;
  declare tel: string;
  declare address: string;
  declare area: string;
  declare price: string;
  declare businessHours: string;
  declare stopAdmissionTime: string;
  /** One image address. */
  declare imgUrl: string;
  declare playType: string[];
  declare playProject: string[];
  declare lng: string;
  declare lat: string;
  declare playInstructions: string;
  /** Kilometres from the user's position. */
  declare distance: number;
  /**
   * The JSON key is "collectCount" as well, unlike the snake-case keys around it, so it must not
   * be turned into "collect_count".
   */
  declare collectCount: number;
  /** The key is in upper camel case. */
  declare travelTag: TravellistTravelTag[];

  static fromJson(json: JsonObject): TravellistEntity {
    return $TravellistEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $TravellistEntityToJson(this);
  }
}

// The tag class is named inside a text, 'List<TravellistTravelTag>', because the class itself is
// declared below and could not be used yet when this call runs.
defineFields(TravellistEntity, 'TravellistEntity', [
  ['id', 'id', 'int'],
  ['title', 'title', 'String'],
  ['link_man', 'linkMan', 'String'],
  ['phone', 'phone', 'String'],
  ['tel', 'tel', 'String'],
  ['address', 'address', 'String'],
  ['area', 'area', 'String'],
  ['price', 'price', 'String'],
  ['business_hours', 'businessHours', 'String'],
  ['stop_admission_time', 'stopAdmissionTime', 'String'],
  ['img_url', 'imgUrl', 'String'],
  ['play_type', 'playType', 'List<String>'],
  ['play_project', 'playProject', 'List<String>'],
  ['lng', 'lng', 'String'],
  ['lat', 'lat', 'String'],
  ['play_instructions', 'playInstructions', 'String'],
  ['distance', 'distance', 'double'],
  ['collectCount', 'collectCount', 'int'],
  ['TravelTag', 'travelTag', 'List<TravellistTravelTag>'],
]);

/** One tag of a leisure venue. */
export class TravellistTravelTag extends JsonRecord {
  declare id: number;
  /**
   * Read from "travel_id"; separate from the tag's own id.
   */
  declare travelId: number;
  declare tag: string;
  declare weight: number;

  static fromJson(json: JsonObject): TravellistTravelTag {
    return $TravellistTravelTagFromJson(json);
  }

  toJson(): JsonObject {
    return $TravellistTravelTagToJson(this);
  }
}

// The name given here has to match the one inside the list kind of the row's table.
defineFields(TravellistTravelTag, 'TravellistTravelTag', [
  ['id', 'id', 'int'],
  ['travel_id', 'travelId', 'int'],
  ['tag', 'tag', 'String'],
  ['weight', 'weight', 'int'],
]);
