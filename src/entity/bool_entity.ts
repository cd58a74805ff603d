import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $BoolEntityFromJson, $BoolEntityToJson } from '../generated/json/bool_entity.g';

/** The reply data of actions whose data nobody reads: a record without fields. */
export class BoolEntity extends JsonRecord {
  static fromJson(json: JsonObject): BoolEntity {
    return $BoolEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $BoolEntityToJson(this);
  }
}

defineFields(BoolEntity, 'BoolEntity', []);
