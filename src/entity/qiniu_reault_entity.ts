import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $QiniuReaultEntityFromJson,
  $QiniuReaultEntityToJson,
} from '../generated/json/qiniu_reault_entity.g';

/** The object store's reply to an upload. */
export class QiniuReaultEntity extends JsonRecord {
  /** The store's hash of the uploaded file. */
  declare hash: string;
  /** Key of the stored object; the new avatar address is built from it. */
  declare key: string;

  static fromJson(json: JsonObject): QiniuReaultEntity {
    return $QiniuReaultEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $QiniuReaultEntityToJson(this);
  }
}

defineFields(QiniuReaultEntity, 'QiniuReaultEntity', [
  ['hash', 'hash', 'String'],
  ['key', 'key', 'String'],
]);
