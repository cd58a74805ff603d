/*
 * Maps the entity to and from JSON; the name string repeats the type's spelling exactly, because
 * the class is looked up by it.
 */
import type { WritedatailindexEntity } from '../../entity/writedatailindex_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $WritedatailindexEntityFromJson = (json: JsonObject): WritedatailindexEntity =>
  readRecord(recordClass('WritedatailindexEntity'), json, fieldConverter());

export const $WritedatailindexEntityToJson = (entity: WritedatailindexEntity): JsonObject =>
  writeRecord(entity);
