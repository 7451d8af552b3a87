/*
 * Converts socket connection data between JSON and SocketEntity through one shared table.
 */
import { SocketEntity } from '../../entity/socket_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * token and server are read from the same object, so a refresh that reads new JSON replaces them
 * together.
 */
const socketEntityFields = lazy(
  (): FieldSpec<SocketEntity> => ({
    token: Types.text,
    server: Types.text,
  }),
);

export function $SocketEntityFromJson(json: JsonObject): SocketEntity {
  return readFields(new SocketEntity(), json, socketEntityFields());
}

export function $SocketEntityToJson(entity: SocketEntity): JsonObject {
  return writeFields(entity, socketEntityFields());
}
