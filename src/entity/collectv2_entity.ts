/*
 * Describes a favourite and its nested target as typed records whose JSON reading and writing is
 * handed to generated functions. Each class is followed by a `defineFields` call that runs when
 * the module loads and ties a JSON key to a property and a kind.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $Collectv2EntityFromJson,
  $Collectv2EntityToJson,
  $Collectv2DetailFromJson,
  $Collectv2DetailToJson,
} from '../generated/json/collectv2_entity.g';

/** One favourite of the user, as the favourites page lists it. */
export class Collectv2Entity extends JsonRecord {
  declare id: number;
  declare userId: number;
  /** Kind of target; "hotel" shows the evaluation and price lines. */
  declare type: string;
  declare collectId: number;
  declare createTime: string;
  declare detail: Collectv2Detail;

  static fromJson(json: JsonObject): Collectv2Entity {
    return $Collectv2EntityFromJson(json);
  }

  toJson(): JsonObject {
    return $Collectv2EntityToJson(this);
  }
}

// A row holds JSON key, property and kind, so "user_id" is read into `userId` as an integer. The
// kind of `detail` is given as a text, which lets this call run before `Collectv2Detail` is
// declared below.
defineFields(Collectv2Entity, 'Collectv2Entity', [
  ['id', 'id', 'int'],
  ['user_id', 'userId', 'int'],
  ['type', 'type', 'String'],
  ['collect_id', 'collectId', 'int'],
  ['create_time', 'createTime', 'String'],
  ['detail', 'detail', 'Collectv2Detail'],
]);

/** The hotel-shaped target of a favourite. */
export class Collectv2Detail extends JsonRecord {
  declare id: number;
  declare title: string;
  declare imgUrl: string;
  declare houseType: number;
  declare address: string;
  declare evaluateType: string[];
  /** Full price. */
  declare minPrice: string;
  /** Discounted price. */
  declare minPrePrice: string;

  static fromJson(json: JsonObject): Collectv2Detail {
    return $Collectv2DetailFromJson(json);
  }

  toJson(): JsonObject {
    return $Collectv2DetailToJson(this);
  }
}

// Both prices have the kind String, so arithmetic on them needs a conversion first.
defineFields(Collectv2Detail, 'Collectv2Detail', [
  ['id', 'id', 'int'],
  ['title', 'title', 'String'],
  ['img_url', 'imgUrl', 'String'],
  ['house_type', 'houseType', 'int'],
  ['address', 'address', 'String'],
  ['evaluate_type', 'evaluateType', 'List<String>'],
  ['min_price', 'minPrice', 'String'],
  ['min_pre_price', 'minPrePrice', 'String'],
]);
