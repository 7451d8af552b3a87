import { $StsEntityFromJson, $StsEntityToJson } from '../generated/json/sts_entity.g';
import { JsonEntity, maskedJson } from '../generated/json/base/json_entity';
import { stringifyJson, type JsonObject } from '../generated/json/base/json_value';

/** Temporary object-storage credentials. Never log them; the text form masks them. */
export class StsEntity extends JsonEntity {
  static readonly className = 'StsEntity';
  AccessKeyId: string | null = null;
  AccessKeySecret: string | null = null;
  Expiration: string | null = null;
  SecurityToken: string | null = null;
  endpoint: string | null = null;
  bucket: string | null = null;

  static fromJson(json: JsonObject): StsEntity {
    return $StsEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $StsEntityToJson(this);
  }

  /** The JSON text with the credentials masked: this text may reach logs. */
  override toString(): string {
    return stringifyJson(maskedJson(this.toJson(), ['AccessKeyId', 'AccessKeySecret', 'SecurityToken']));
  }
}
