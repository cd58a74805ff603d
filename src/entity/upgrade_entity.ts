/*
 * Describes an app version with its platform as a record of texts and integers. Generated
 * functions do the reading and writing, and the table at the end gives them no say over field
 * types: a changed declaration needs its row changed too.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $UpgradeEntityFromJson, $UpgradeEntityToJson } from '../generated/json/upgrade_entity.g';

/** An app version in the earlier layout, with the platform and without the force flag. */
export class UpgradeEntity extends JsonRecord {
  declare versionNo: string;
  declare versionInt: number;
  declare describe: string;
  declare packageUrl: string;
  declare platform: number;
  /**
   * Kept as text, so it is not a Date.
   */
  declare createTime: string;

  static fromJson(json: JsonObject): UpgradeEntity {
    return $UpgradeEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UpgradeEntityToJson(this);
  }
}

defineFields(UpgradeEntity, 'UpgradeEntity', [
  ['version_no', 'versionNo', 'String'],
  ['version_int', 'versionInt', 'int'],
  ['describe', 'describe', 'String'],
  ['package_url', 'packageUrl', 'String'],
  ['platform', 'platform', 'int'],
  ['create_time', 'createTime', 'String'],
]);
