/*
 * Converts the user index entity and the wallet type that goes with it between JSON and typed
 * records. Each reader looks its class up by name on every call, so nothing is looked up at
 * import.
 */
import type { UserindexEntity, UserindexUserWallet } from '../../entity/userindex_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $UserindexEntityFromJson = (json: JsonObject): UserindexEntity =>
  readRecord(recordClass('UserindexEntity'), json, fieldConverter());

export const $UserindexEntityToJson = (entity: UserindexEntity): JsonObject => writeRecord(entity);

export const $UserindexUserWalletFromJson = (json: JsonObject): UserindexUserWallet =>
  readRecord(recordClass('UserindexUserWallet'), json, fieldConverter());

export const $UserindexUserWalletToJson = (entity: UserindexUserWallet): JsonObject => writeRecord(entity);
