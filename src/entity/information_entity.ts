import { defineFields, JsonRecord } from '../generated/json/base/json_field';
import type { JsonObject } from '../generated/json/base/json_value';
import {
  $InformationEntityFromJson,
  $InformationEntityToJson,
  $InformationListsFromJson,
  $InformationListsToJson,
} from '../generated/json/information_entity.g';

/** The user's messages. */
export class InformationEntity extends JsonRecord {
  declare notReadCount: number;
  /** In the order received. */
  declare lists: InformationLists[];

  static fromJson(json: JsonObject): InformationEntity {
    return $InformationEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $InformationEntityToJson(this);
  }
}

defineFields(InformationEntity, 'InformationEntity', [
  ['not_read_count', 'notReadCount', 'int'],
  ['lists', 'lists', 'List<InformationLists>'],
]);

/** One message. */
export class InformationLists extends JsonRecord {
  /** Kind of the message, shown in words by the messages page. */
  declare msgType: string;
  declare title: string;
  /** The message text. */
  declare info: string;
  /** As the server writes it. */
  declare date: string;

  static fromJson(json: JsonObject): InformationLists {
    return $InformationListsFromJson(json);
  }

  toJson(): JsonObject {
    return $InformationListsToJson(this);
  }
}

defineFields(InformationLists, 'InformationLists', [
  ['msg_type', 'msgType', 'String'],
  ['title', 'title', 'String'],
  ['info', 'info', 'String'],
  ['date', 'date', 'String'],
]);
