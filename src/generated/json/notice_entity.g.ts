/*
 * Converts notices between JSON and NoticeEntity, with one field table serving both directions.
 */
import { NoticeEntity } from '../../entity/notice_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * show_date is declared as text, so it is not parsed into a Date here; code that compares dates
 * must do that itself.
 */
const noticeEntityFields = lazy(
  (): FieldSpec<NoticeEntity> => ({
    id: Types.int,
    title: Types.text,
    content: Types.text,
    show_date: Types.text,
  }),
);

export function $NoticeEntityFromJson(json: JsonObject): NoticeEntity {
  return readFields(new NoticeEntity(), json, noticeEntityFields());
}

export function $NoticeEntityToJson(entity: NoticeEntity): JsonObject {
  return writeFields(entity, noticeEntityFields());
}
