/*
 * Models the nested reply of a place search: the reply holds suggestions and a list of places, and
 * a place holds business details and photos. Each level has its own record and its own field
 * table, and the tables link the levels by type names written as text. Values whose kind varies
 * are typed dynamic and kept as JSON values, so callers have to check their kind. Numbers such as
 * the match count and the distance stay texts, as the tables declare them.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject, JsonValue } from '../generated/json/base/json_value';
import {
  $GaodePoiEntityEntityFromJson,
  $GaodePoiEntityEntityToJson,
  $GaodePoiEntitySuggestionFromJson,
  $GaodePoiEntitySuggestionToJson,
  $GaodePoiEntityPoisFromJson,
  $GaodePoiEntityPoisToJson,
  $GaodePoiEntityPoisBizExtFromJson,
  $GaodePoiEntityPoisBizExtToJson,
  $GaodePoiEntityPoisPhotosFromJson,
  $GaodePoiEntityPoisPhotosToJson,
} from '../generated/json/gaode_poi_entity_entity.g';

/** The whole reply of one place search. */
export class GaodePoiEntityEntity extends JsonRecord {
  /**
   * Text like infocode and count, so compare it with a string; a strict comparison with a number
   * is false.
   */
  declare status: string;
  declare info: string;
  declare infocode: string;
  /** Number of matches, as text. */
  declare count: string;
  declare suggestion: GaodePoiEntitySuggestion;
  /** The places found, in the service's order. */
  declare pois: GaodePoiEntityPois[];

  static fromJson(json: JsonObject): GaodePoiEntityEntity {
    return $GaodePoiEntityEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $GaodePoiEntityEntityToJson(this);
  }
}

defineFields(GaodePoiEntityEntity, 'GaodePoiEntityEntity', [
  ['status', 'status', 'String'],
  ['info', 'info', 'String'],
  ['infocode', 'infocode', 'String'],
  ['count', 'count', 'String'],
  ['suggestion', 'suggestion', 'GaodePoiEntitySuggestion'],
  ['pois', 'pois', 'List<GaodePoiEntityPois>'],
]);

/** The service's search suggestions. */
export class GaodePoiEntitySuggestion extends JsonRecord {
  /**
   * Elements may be any JSON value, since the table says 'List<dynamic>'; narrow each one before
   * using it as text.
   */
  declare keywords: JsonValue[];
  declare cities: JsonValue[];

  static fromJson(json: JsonObject): GaodePoiEntitySuggestion {
    return $GaodePoiEntitySuggestionFromJson(json);
  }

  toJson(): JsonObject {
    return $GaodePoiEntitySuggestionToJson(this);
  }
}

// Both lists are dynamic, so no element type is promised for them, unlike pois, whose elements are
// records.
defineFields(GaodePoiEntitySuggestion, 'GaodePoiEntitySuggestion', [
  ['keywords', 'keywords', 'List<dynamic>'],
  ['cities', 'cities', 'List<dynamic>'],
]);

/** One place found by a place search. */
export class GaodePoiEntityPois extends JsonRecord {
  /** The service's place identifier. */
  declare id: string;
  /**
   * A list of unspecified elements, as are childtype, importance, shopid and poiweight; check the
   * length and the element kind before reading one.
   */
  declare parent: JsonValue[];
  declare childtype: JsonValue[];
  declare name: string;
  /** The place's category in words. */
  declare type: string;
  /**
   * Being text keeps leading zeros: "050000" read as a number would become 50000.
   */
  declare typecode: string;
  declare bizType: string;
  /** Street address. */
  declare address: string;
  /** Longitude, a comma and latitude. */
  declare location: string;
  /** An empty array here arrives as "[]". */
  declare tel: string;
  /** Province name. */
  declare pname: string;
  /** City name. */
  declare cityname: string;
  /** District name. */
  declare adname: string;
  declare importance: JsonValue[];
  declare shopid: JsonValue[];
  declare shopinfo: string;
  declare poiweight: JsonValue[];
  /** Distance from the search point, as text. */
  declare distance: string;
  /** Unset when the service sends an empty array. */
  declare bizExt: GaodePoiEntityPoisBizExt;
  /**
   * A list of records, so a place can have several photos; check for an empty list before taking
   * the first.
   */
  declare photos: GaodePoiEntityPoisPhotos[];

  static fromJson(json: JsonObject): GaodePoiEntityPois {
    return $GaodePoiEntityPoisFromJson(json);
  }

  toJson(): JsonObject {
    return $GaodePoiEntityPoisToJson(this);
  }
}

// biz_type and biz_ext are the two keys here whose property names differ. biz_ext names a single
// record, while photos names a list of records.
defineFields(GaodePoiEntityPois, 'GaodePoiEntityPois', [
  ['id', 'id', 'String'],
  ['parent', 'parent', 'List<dynamic>'],
  ['childtype', 'childtype', 'List<dynamic>'],
  ['name', 'name', 'String'],
  ['type', 'type', 'String'],
  ['typecode', 'typecode', 'String'],
  ['biz_type', 'bizType', 'String'],
  ['address', 'address', 'String'],
  ['location', 'location', 'String'],
  ['tel', 'tel', 'String'],
  ['pname', 'pname', 'String'],
  ['cityname', 'cityname', 'String'],
  ['adname', 'adname', 'String'],
  ['importance', 'importance', 'List<dynamic>'],
  ['shopid', 'shopid', 'List<dynamic>'],
  ['shopinfo', 'shopinfo', 'String'],
  ['poiweight', 'poiweight', 'List<dynamic>'],
  ['distance', 'distance', 'String'],
  ['biz_ext', 'bizExt', 'GaodePoiEntityPoisBizExt'],
  ['photos', 'photos', 'List<GaodePoiEntityPoisPhotos>'],
]);

/** Business details of a place. */
export class GaodePoiEntityPoisBizExt extends JsonRecord {
  /**
   * Text, as are the other business details; parse it before ordering places, because "10" sorts
   * before "9" as text.
   */
  declare rating: string;
  declare cost: string;
  declare mealOrdering: string;
  declare openTime: string;
  /**
   * A separate value from openTime, with its own key, which has no underscore and so equals the
   * property name.
   */
  declare opentime2: string;

  static fromJson(json: JsonObject): GaodePoiEntityPoisBizExt {
    return $GaodePoiEntityPoisBizExtFromJson(json);
  }

  toJson(): JsonObject {
    return $GaodePoiEntityPoisBizExtToJson(this);
  }
}

// Only meal_ordering and open_time change their spelling on the way to a property; the other keys
// are used unchanged.
defineFields(GaodePoiEntityPoisBizExt, 'GaodePoiEntityPoisBizExt', [
  ['rating', 'rating', 'String'],
  ['cost', 'cost', 'String'],
  ['meal_ordering', 'mealOrdering', 'String'],
  ['open_time', 'openTime', 'String'],
  ['opentime2', 'opentime2', 'String'],
]);

/** One photo of a place. */
export class GaodePoiEntityPoisPhotos extends JsonRecord {
  /** Often an empty array; kept as it came. */
  declare title: JsonValue;
  declare url: string;

  static fromJson(json: JsonObject): GaodePoiEntityPoisPhotos {
    return $GaodePoiEntityPoisPhotosFromJson(json);
  }

  toJson(): JsonObject {
    return $GaodePoiEntityPoisPhotosToJson(this);
  }
}

// 'dynamic' lets title pass as an array or a text alike, whereas url is declared as text.
defineFields(GaodePoiEntityPoisPhotos, 'GaodePoiEntityPoisPhotos', [
  ['title', 'title', 'dynamic'],
  ['url', 'url', 'String'],
]);
