/*
 * Reads a preview address from either of two keys and writes it back under one.
 */
import { PreviewEntity } from '../../entity/preview_entity';
import { Types } from './base/json_convert_content';
import { lazy, readKey, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

const previewEntityFields = lazy(
  (): FieldSpec<PreviewEntity> => ({
    url: Types.text,
  }),
);

/** Takes "url", or "preview_url" when "url" is missing or null. */
export function $PreviewEntityFromJson(json: JsonObject): PreviewEntity {
  const entity = new PreviewEntity();
  // An empty "url" is neither null nor undefined, so it still wins over "preview_url".
  const source = json['url'] === null || json['url'] === undefined ? 'preview_url' : 'url';
  const url = readKey(json, source, Types.text);
  // A null result leaves the entity's own initial url in place.
  if (url !== null) entity.url = url;
  return entity;
}

/** Writes "url" only. */
export function $PreviewEntityToJson(entity: PreviewEntity): JsonObject {
  return writeFields(entity, previewEntityFields());
}
