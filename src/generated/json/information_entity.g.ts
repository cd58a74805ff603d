/*
 * Converts the entity and its list item type between JSON and typed records. Both readers follow
 * one path, differing only in the name given to recordClass, so a wrong string there would select
 * another class.
 */
import type { InformationEntity, InformationLists } from '../../entity/information_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $InformationEntityFromJson = (json: JsonObject): InformationEntity =>
  readRecord(recordClass('InformationEntity'), json, fieldConverter());

export const $InformationEntityToJson = (entity: InformationEntity): JsonObject => writeRecord(entity);

export const $InformationListsFromJson = (json: JsonObject): InformationLists =>
  readRecord(recordClass('InformationLists'), json, fieldConverter());

export const $InformationListsToJson = (entity: InformationLists): JsonObject => writeRecord(entity);
