import {
  $TransferRecordEntityFromJson,
  $TransferRecordEntityToJson,
  $TransferRecordListFromJson,
  $TransferRecordListToJson,
  $TransferRecordReportFromJson,
  $TransferRecordReportToJson,
} from '../generated/json/transfer_record_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** A page of the user's online unzip tasks. */
export class TransferRecordEntity extends JsonEntity {
  static readonly className = 'TransferRecordEntity';
  list: TransferRecordList[] | null = null;
  total: number | null = null;
  report: TransferRecordReport | null = null;

  static fromJson(json: JsonObject): TransferRecordEntity {
    return $TransferRecordEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $TransferRecordEntityToJson(this);
  }

  /** The number of tasks with status 1 (in progress), 2 (finished) or 3 (failed); 0 without a report. */
  statusCount(status: 1 | 2 | 3): number {
    const r = this.report;
    return (status === 1 ? r?.total_1 : status === 2 ? r?.total_2 : r?.total_3) ?? 0;
  }
}

/** One online unzip task. */
export class TransferRecordList extends JsonEntity {
  static readonly className = 'TransferRecordList';
  title: string | null = null;
  /** The folder that holds the unzipped files. */
  id: number | null = null;
  /** 0 waiting, 1 in progress, 2 finished, 3 failed. */
  status_local: number | null = null;
  createtime: string | null = null;
  is_dir: number | null = null;
  file_type: number | null = null;
  data_type: number | null = null;

  static fromJson(json: JsonObject): TransferRecordList {
    return $TransferRecordListFromJson(json);
  }

  toJson(): JsonObject {
    return $TransferRecordListToJson(this);
  }
}

/** Counts of the user's unzip tasks by status. */
export class TransferRecordReport extends JsonEntity {
  static readonly className = 'TransferRecordReport';
  total_1: number | null = null;
  total_2: number | null = null;
  total_3: number | null = null;

  static fromJson(json: JsonObject): TransferRecordReport {
    return $TransferRecordReportFromJson(json);
  }

  toJson(): JsonObject {
    return $TransferRecordReportToJson(this);
  }
}
