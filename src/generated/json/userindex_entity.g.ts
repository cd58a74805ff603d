import { UserindexEntity, UserindexUserWallet } from '../../entity/userindex_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $UserindexEntityFromJson = (json: JsonObject): UserindexEntity =>
  readRecord(UserindexEntity, json, jsonConvert);

export const $UserindexEntityToJson = (entity: UserindexEntity): JsonObject => writeRecord(entity);

export const $UserindexUserWalletFromJson = (json: JsonObject): UserindexUserWallet =>
  readRecord(UserindexUserWallet, json, jsonConvert);

export const $UserindexUserWalletToJson = (entity: UserindexUserWallet): JsonObject => writeRecord(entity);
