import type { EntityReader } from './json_convert_content';
import { BaseListEntity, BaseListEnum, BaseListTypeEnum } from '../../../entity/base_list_entity';

/** The readers of the converter, by class name, in table order. */
export function readerTable(): [string, EntityReader][] {
  const classes: { className: string; fromJson: EntityReader }[] = [
    BaseListEntity,
    BaseListEnum,
    BaseListTypeEnum,
  ];
  return classes.map((c) => [c.className, (json) => c.fromJson(json)]);
}
