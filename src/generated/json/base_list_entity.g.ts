import { BaseListEntity, BaseListEnum, BaseListTypeEnum } from '../../entity/base_list_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

const baseListEntityFields = lazy(
  (): FieldSpec<BaseListEntity> => ({
    list: Types.raw,
    total: Types.int,
    enum: Types.entity(BaseListEnum),
  }),
);

export function $BaseListEntityFromJson(json: JsonObject): BaseListEntity {
  return readFields(new BaseListEntity(), json, baseListEntityFields());
}

export function $BaseListEntityToJson(entity: BaseListEntity): JsonObject {
  return writeFields(entity, baseListEntityFields());
}

const baseListEnumFields = lazy((): FieldSpec<BaseListEnum> => ({ typeList: Types.raw }));

export function $BaseListEnumFromJson(json: JsonObject): BaseListEnum {
  return readFields(new BaseListEnum(), json, baseListEnumFields());
}

export function $BaseListEnumToJson(entity: BaseListEnum): JsonObject {
  return writeFields(entity, baseListEnumFields());
}

export const baseListTypeEnumFields = lazy(
  (): FieldSpec<{ name: string | null; value: string | null }> => ({ name: Types.text, value: Types.text }),
);

export function $BaseListTypeEnumFromJson(json: JsonObject): BaseListTypeEnum {
  return readFields(new BaseListTypeEnum(), json, baseListTypeEnumFields());
}

/** Also the writer of `SearchTypeEnum`, which has the same two keys. */
export function $BaseListTypeEnumToJson(entity: { name: string | null; value: string | null }): JsonObject {
  return writeFields(entity, baseListTypeEnumFields());
}
