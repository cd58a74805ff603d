/*
 * Builds a typed reply from parsed fresh-goods JSON, sharing the field readers and the conversion
 * of "data" with the main API's envelope, so both report malformed fields alike.
 */
import type { Resolve, TypeName } from '../generated/json/base/json_convert_content';
import type { JsonObject, JsonValue } from '../generated/json/base/json_value';
import { BaseEntity, readData, readInteger, readMessage } from './base_entity';

/** The fresh-goods API's reply envelope: the code comes from "status". */
export class BaseFreshEntity<T> {
  constructor(
    public code?: number,
    public message?: string,
    public data?: T,
  ) {}

  static fromJson<N extends TypeName>(type: N, json: JsonObject): BaseFreshEntity<Resolve<N>> {
    const code = readInteger(json, 'status');
    // A missing or null "msg" becomes '', while any other non-text raises.
    const message = readMessage(json, 'msg') ?? '';
    return new BaseFreshEntity<Resolve<N>>(code, message, readData(type, json));
  }

  static _generateOBJ<N extends TypeName>(type: N, value: JsonValue): Resolve<N> | undefined {
    return BaseEntity._generateOBJ(type, value);
  }
}
