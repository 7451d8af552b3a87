import { $SocketEntityFromJson, $SocketEntityToJson } from '../generated/json/socket_entity.g';
import { JsonEntity, maskedJson } from '../generated/json/base/json_entity';
import { stringifyJson, type JsonObject } from '../generated/json/base/json_value';

/** Credentials of the push channel. */
export class SocketEntity extends JsonEntity {
  static readonly className = 'SocketEntity';
  /** The socket token sent with "login". */
  token: string = "";
  /** The address to connect to. */
  server: string = "";

  static fromJson(json: JsonObject): SocketEntity {
    return $SocketEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $SocketEntityToJson(this);
  }

  /** The JSON text with the token masked: this text may reach logs. */
  override toString(): string {
    return stringifyJson(maskedJson(this.toJson(), ['token']));
  }
}
