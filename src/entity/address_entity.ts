import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import { $AddressEntityFromJson, $AddressEntityToJson } from '../generated/json/address_entity.g';

/** One saved address as a row of the address list. */
export class AddressEntity extends JsonRecord {
  /** Passed to the address form when the row is opened. */
  declare id: number;
  /** Name of the receiver. */
  declare realName: string;
  declare mobile: string;
  /** The address in one text. */
  declare address: string;

  static fromJson(json: JsonObject): AddressEntity {
    return $AddressEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $AddressEntityToJson(this);
  }
}

defineFields(AddressEntity, 'AddressEntity', [
  ['id', 'id', 'int'],
  ['real_name', 'realName', 'String'],
  ['mobile', 'mobile', 'String'],
  ['address', 'address', 'String'],
]);
