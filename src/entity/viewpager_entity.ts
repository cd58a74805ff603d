import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $ViewpagerEntityFromJson, $ViewpagerEntityToJson } from '../generated/json/viewpager_entity.g';

/** One banner of the home screen. */
export class ViewpagerEntity extends JsonRecord {
  declare id: number;
  /** Address of the banner picture (one address). */
  declare imgUrls: string;
  /** 2: a tap opens `url` in the in-app web page; other values: a tap does nothing. */
  declare type: number;
  declare url: string;
  /** The list is shown in the order received, not by this. */
  declare sort: number;

  static fromJson(json: JsonObject): ViewpagerEntity {
    return $ViewpagerEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $ViewpagerEntityToJson(this);
  }
}

defineFields(ViewpagerEntity, 'ViewpagerEntity', [
  ['id', 'id', 'int'],
  ['img_urls', 'imgUrls', 'String'],
  ['type', 'type', 'int'],
  ['url', 'url', 'String'],
  ['sort', 'sort', 'int'],
]);
