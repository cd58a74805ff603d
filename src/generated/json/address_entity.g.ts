import { AddressEntity } from '../../entity/address_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $AddressEntityFromJson = (json: JsonObject): AddressEntity =>
  readRecord(AddressEntity, json, jsonConvert);

export const $AddressEntityToJson = (entity: AddressEntity): JsonObject => writeRecord(entity);
