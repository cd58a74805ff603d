import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $AddressDetailsEntityFromJson,
  $AddressDetailsEntityToJson,
} from '../generated/json/address_details_entity.g';

/** One saved address with its house number and coordinates. */
export class AddressDetailsEntity extends JsonRecord {
  declare id: number;
  declare realName: string;
  declare mobile: string;
  declare address: string;
  /** House or door number. */
  declare houseNumber: string;
  /** A decimal number written as text. */
  declare latitude: string;
  /** A decimal number written as text. */
  declare longitude: string;

  static fromJson(json: JsonObject): AddressDetailsEntity {
    return $AddressDetailsEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $AddressDetailsEntityToJson(this);
  }
}

defineFields(AddressDetailsEntity, 'AddressDetailsEntity', [
  ['id', 'id', 'int'],
  ['real_name', 'realName', 'String'],
  ['mobile', 'mobile', 'String'],
  ['address', 'address', 'String'],
  ['house_number', 'houseNumber', 'String'],
  ['latitude', 'latitude', 'String'],
  ['longitude', 'longitude', 'String'],
]);
