/*
 * Holds a favourite and its nested target as two records that are read and written by generated
 * functions, with each class registering its JSON keys, field names and kinds through defineFields
 * once it is declared.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $CollectEntityFromJson,
  $CollectEntityToJson,
  $CollectDetailFromJson,
  $CollectDetailToJson,
} from '../generated/json/collect_entity.g';

/** One favourite of the user with a market-shaped target (first version). */
export class CollectEntity extends JsonRecord {
  declare id: number;
  declare userId: number;
  declare type: string;
  declare collectId: number;
  declare createTime: string;
  declare detail: CollectDetail;

  static fromJson(json: JsonObject): CollectEntity {
    return $CollectEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $CollectEntityToJson(this);
  }
}

// The kind of detail is given as text because CollectDetail is initialised further down; naming
// the class itself at this point would raise a ReferenceError.
defineFields(CollectEntity, 'CollectEntity', [
  ['id', 'id', 'int'],
  ['user_id', 'userId', 'int'],
  ['type', 'type', 'String'],
  ['collect_id', 'collectId', 'int'],
  ['create_time', 'createTime', 'String'],
  ['detail', 'detail', 'CollectDetail'],
]);

/** The market-shaped target of a first-version favourite. */
export class CollectDetail extends JsonRecord {
  declare id: number;
  declare name: string;
  declare imgUrl: string;
  declare address: string;
  /**
   * Both prices are text, so they must be parsed before any arithmetic; adding them with + would
   * join the digits.
   */
  declare price: string;
  declare prePrice: string;
  declare marketType: string;
  declare marketTime: string;

  static fromJson(json: JsonObject): CollectDetail {
    return $CollectDetailFromJson(json);
  }

  toJson(): JsonObject {
    return $CollectDetailToJson(this);
  }
}

defineFields(CollectDetail, 'CollectDetail', [
  ['id', 'id', 'int'],
  ['name', 'name', 'String'],
  ['img_url', 'imgUrl', 'String'],
  ['address', 'address', 'String'],
  ['price', 'price', 'String'],
  ['pre_price', 'prePrice', 'String'],
  ['market_type', 'marketType', 'String'],
  ['market_time', 'marketTime', 'String'],
]);
