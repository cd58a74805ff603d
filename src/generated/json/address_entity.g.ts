/*
 * Reads and writes one record type, finding its class by name and asking for the field converter
 * anew on each read.
 */
import type { AddressEntity } from '../../entity/address_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $AddressEntityFromJson = (json: JsonObject): AddressEntity =>
  readRecord(recordClass('AddressEntity'), json, fieldConverter());

export const $AddressEntityToJson = (entity: AddressEntity): JsonObject => writeRecord(entity);
