import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $HomeIndexEntityFromJson, $HomeIndexEntityToJson } from '../generated/json/home_index_entity.g';

/** One service entry of the home screen. */
export class HomeIndexEntity extends JsonRecord {
  declare title: string;
  /** Address of the entry's picture. */
  declare icon: string;
  /** Opened in the in-app web page. */
  declare url: string;

  static fromJson(json: JsonObject): HomeIndexEntity {
    return $HomeIndexEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $HomeIndexEntityToJson(this);
  }
}

defineFields(HomeIndexEntity, 'HomeIndexEntity', [
  ['title', 'title', 'String'],
  ['icon', 'icon', 'String'],
  ['url', 'url', 'String'],
]);
