import { InformationEntity, InformationLists } from '../../entity/information_entity';
import { jsonConvert } from './base/json_convert_content';
import { readRecord, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $InformationEntityFromJson = (json: JsonObject): InformationEntity =>
  readRecord(InformationEntity, json, jsonConvert);

export const $InformationEntityToJson = (entity: InformationEntity): JsonObject => writeRecord(entity);

export const $InformationListsFromJson = (json: JsonObject): InformationLists =>
  readRecord(InformationLists, json, jsonConvert);

export const $InformationListsToJson = (entity: InformationLists): JsonObject => writeRecord(entity);
