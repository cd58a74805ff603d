/*
 * Holds the single token of a sign-in reply. The two methods pass the work to generated functions,
 * and defineFields, run when the module loads, ties the JSON key to the field.
 */
import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $LoginEntityFromJson, $LoginEntityToJson } from '../generated/json/login_entity.g';

/** The reply of the name-and-digits sign-in. */
export class LoginEntity extends JsonRecord {
  /** The session token. */
  declare token: string;

  static fromJson(json: JsonObject): LoginEntity {
    return $LoginEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $LoginEntityToJson(this);
  }
}

defineFields(LoginEntity, 'LoginEntity', [['token', 'token', 'String']]);
