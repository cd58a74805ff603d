/*
 * Maps the entity from JSON using the class that recordClass finds by name, and back to JSON from
 * the instance.
 */
import type { PreorderEntity } from '../../entity/preorder_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $PreorderEntityFromJson = (json: JsonObject): PreorderEntity =>
  readRecord(recordClass('PreorderEntity'), json, fieldConverter());

export const $PreorderEntityToJson = (entity: PreorderEntity): JsonObject => writeRecord(entity);
