import { AddressDetailsEntity } from '../../entity/address_details_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $AddressDetailsEntityFromJson = (json: JsonObject): AddressDetailsEntity =>
  readRecord(AddressDetailsEntity, json, jsonConvert);

export const $AddressDetailsEntityToJson = (entity: AddressDetailsEntity): JsonObject => writeRecord(entity);
