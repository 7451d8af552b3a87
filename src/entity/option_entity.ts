import { $OptionEntityFromJson, $OptionEntityToJson } from '../generated/json/option_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** A local choice item for tabs, chips, menus, sheets and benefit lists; never sent to the server. */
export class OptionEntity extends JsonEntity {
  static readonly className = 'OptionEntity';
  title: string | null = null;
  /** Icon asset (unselected state). */
  icon: string | null = null;
  /** Icon asset in the selected state. */
  activeIcon: string | null = null;
  extra: unknown | null = null;
  /** Badge or chip count, or a category index. */
  count: number | null = null;
  subTitle: string | null = null;
  /** The item's value: a filter code, a list of name patterns... */
  value: unknown | null = null;
  /** Usually a callback without arguments, run on tap. */
  action: unknown | null = null;
  /** Label colour in the selected state; local only. */
  activeColor: string | null = null;

  constructor(init: Partial<Omit<OptionEntity, 'toJson' | 'toString'>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OptionEntity {
    return $OptionEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $OptionEntityToJson(this);
  }
}
