/*
 * Reads and writes one record type; the entity import is type-only, so the class is looked up by
 * name when a record is read.
 */
import type { AddressDetailsEntity } from '../../entity/address_details_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $AddressDetailsEntityFromJson = (json: JsonObject): AddressDetailsEntity =>
  readRecord(recordClass('AddressDetailsEntity'), json, fieldConverter());

export const $AddressDetailsEntityToJson = (entity: AddressDetailsEntity): JsonObject => writeRecord(entity);
