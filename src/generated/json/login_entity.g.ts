/*
 * Reads the login reply's record by looking up its class by name, and turns an instance back into
 * JSON.
 */
import type { LoginEntity } from '../../entity/login_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $LoginEntityFromJson = (json: JsonObject): LoginEntity =>
  readRecord(recordClass('LoginEntity'), json, fieldConverter());

export const $LoginEntityToJson = (entity: LoginEntity): JsonObject => writeRecord(entity);
