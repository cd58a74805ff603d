import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $UpgradeV1EntityFromJson, $UpgradeV1EntityToJson } from '../generated/json/upgrade_v1_entity.g';

/** The latest app version of the asking platform. */
export class UpgradeV1Entity extends JsonRecord {
  /** Version name shown in the update offer and used in the download's file name. */
  declare versionNo: string;
  /** Build number, compared with the app's own. */
  declare versionInt: number;
  /** Release notes shown in the update offer. */
  declare describe: string;
  /** Address of the install package. */
  declare packageUrl: string;
  declare createTime: string;
  declare isForce: number;

  static fromJson(json: JsonObject): UpgradeV1Entity {
    return $UpgradeV1EntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UpgradeV1EntityToJson(this);
  }
}

defineFields(UpgradeV1Entity, 'UpgradeV1Entity', [
  ['version_no', 'versionNo', 'String'],
  ['version_int', 'versionInt', 'int'],
  ['describe', 'describe', 'String'],
  ['package_url', 'packageUrl', 'String'],
  ['create_time', 'createTime', 'String'],
  ['is_force', 'isForce', 'int'],
]);
