/*
 * Reads the entity from JSON by its class name and writes it back from the instance, using the
 * shared record helpers.
 */
import type { WriteoindexEntity } from '../../entity/writeoindex_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $WriteoindexEntityFromJson = (json: JsonObject): WriteoindexEntity =>
  readRecord(recordClass('WriteoindexEntity'), json, fieldConverter());

export const $WriteoindexEntityToJson = (entity: WriteoindexEntity): JsonObject => writeRecord(entity);
