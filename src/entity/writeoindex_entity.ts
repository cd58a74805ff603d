/*
 * Declares a record of eight fields and hands reading and writing to the generated functions,
 * while the table at the end ties each property to its JSON key and type.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $WriteoindexEntityFromJson, $WriteoindexEntityToJson } from '../generated/json/writeoindex_entity.g';

/** One write-off voucher of a shop order. */
export class WriteoindexEntity extends JsonRecord {
  /** Opens the pickup code. */
  declare id: number;
  declare pickupCode: string;
  declare title: string;
  declare cover: string;
  declare useBeginTime: string;
  declare useEndTime: string;
  declare useTime: number;
  declare rule: string;

  static fromJson(json: JsonObject): WriteoindexEntity {
    return $WriteoindexEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $WriteoindexEntityToJson(this);
  }
}

// Each row holds the JSON key, the property and the type name for the converter, so the value
// under pickup_code ends up in pickupCode.
defineFields(WriteoindexEntity, 'WriteoindexEntity', [
  ['id', 'id', 'int'],
  ['pickup_code', 'pickupCode', 'String'],
  ['title', 'title', 'String'],
  ['cover', 'cover', 'String'],
  ['use_begin_time', 'useBeginTime', 'String'],
  ['use_end_time', 'useEndTime', 'String'],
  ['use_time', 'useTime', 'int'],
  ['rule', 'rule', 'String'],
]);
