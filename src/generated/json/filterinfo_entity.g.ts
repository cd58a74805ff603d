/*
 * Converts a FilterinfoEntity from and to a JSON object; the type import is erased at run time, so
 * recordClass has to supply the class.
 */
import type { FilterinfoEntity } from '../../entity/filterinfo_entity';
import { fieldConverter, readRecord, recordClass, writeRecord } from './base/json_field';
import type { JsonObject } from './base/json_value';

export const $FilterinfoEntityFromJson = (json: JsonObject): FilterinfoEntity =>
  readRecord(recordClass('FilterinfoEntity'), json, fieldConverter());

export const $FilterinfoEntityToJson = (entity: FilterinfoEntity): JsonObject => writeRecord(entity);
