import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $FilterinfoEntityFromJson, $FilterinfoEntityToJson } from '../generated/json/filterinfo_entity.g';

/** The option lists of the leisure filters, each a list of display texts. */
export class FilterinfoEntity extends JsonRecord {
  declare area: string[];
  declare playType: string[];
  declare playProject: string[];
  /** Options of the sort menu. */
  declare sort: string[];

  static fromJson(json: JsonObject): FilterinfoEntity {
    return $FilterinfoEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $FilterinfoEntityToJson(this);
  }
}

defineFields(FilterinfoEntity, 'FilterinfoEntity', [
  ['area', 'area', 'List<String>'],
  ['play_type', 'playType', 'List<String>'],
  ['play_project', 'playProject', 'List<String>'],
  ['sort', 'sort', 'List<String>'],
]);
