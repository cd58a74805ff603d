import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $PreorderEntityFromJson, $PreorderEntityToJson } from '../generated/json/preorder_entity.g';

/** The pre-order token. */
export class PreorderEntity extends JsonRecord {
  /** Handed to the order form and sent back as "pre_order". */
  declare preOrder: string;

  static fromJson(json: JsonObject): PreorderEntity {
    return $PreorderEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $PreorderEntityToJson(this);
  }
}

defineFields(PreorderEntity, 'PreorderEntity', [['pre_order', 'preOrder', 'String']]);
