import { JsonConvert, jsonConvert, Types, type TypeRef } from '../generated/json/base/json_convert_content';
import type { JsonObject, JsonValue } from '../generated/json/base/json_value';

/** The envelope of every API answer: code, message and the payload converted to the caller's type. */
export class BaseEntity<T = JsonValue> {
  code: number | null = null;
  msg: string | null = null;
  data: T | null = null;

  /**
   * Reads an answer. Without a type, `data` is the payload as sent. A payload that does not convert
   * leaves `data` null; a list-of-entities payload with a bad item throws (the request fails).
   */
  static fromJson<T = JsonValue>(json: JsonObject, type?: TypeRef<T>): BaseEntity<T> {
    const entity = new BaseEntity<T>();
    if (Object.prototype.hasOwnProperty.call(json, 'data')) {
      const data = json['data'];
      if (data !== null && data !== undefined && data !== 'null') {
        entity.data = type ? JsonConvert.fromJsonAsT(data, type) : (data as T);
      }
    }
    entity.code = jsonConvert.convert(json['code'], Types.int);
    entity.msg = jsonConvert.convert(json['msg'], Types.text);
    // Read like the other keys, then dropped.
    jsonConvert.convert(json['timestamp'], Types.int);
    return entity;
  }

  /** Code and message only: the payload may carry tokens or credentials. */
  toString(): string {
    return `BaseEntity(code: ${this.code}, msg: ${this.msg})`;
  }
}
