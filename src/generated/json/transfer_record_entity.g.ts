/*
 * Converts transfer records between JSON and entity objects. The root holds a list of records, a
 * total and a report object with three counts of its own. Each class has a table shared by its
 * reader and writer, and the root table refers to the other two classes.
 */
import { TransferRecordEntity, TransferRecordList, TransferRecordReport } from '../../entity/transfer_record_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * list must name the record class and report the counts class; their tables have no key in common.
 */
const transferRecordEntityFields = lazy(
  (): FieldSpec<TransferRecordEntity> => ({
    list: Types.list(Types.entity(TransferRecordList)),
    total: Types.int,
    report: Types.entity(TransferRecordReport),
  }),
);

export function $TransferRecordEntityFromJson(json: JsonObject): TransferRecordEntity {
  return readFields(new TransferRecordEntity(), json, transferRecordEntityFields());
}

export function $TransferRecordEntityToJson(entity: TransferRecordEntity): JsonObject {
  return writeFields(entity, transferRecordEntityFields());
}

/**
 * The status key is status_local, not the plain status used by the disk file detail table.
 */
const transferRecordListFields = lazy(
  (): FieldSpec<TransferRecordList> => ({
    title: Types.text,
    id: Types.int,
    status_local: Types.int,
    createtime: Types.text,
    is_dir: Types.int,
    file_type: Types.int,
    data_type: Types.int,
  }),
);

export function $TransferRecordListFromJson(json: JsonObject): TransferRecordList {
  return readFields(new TransferRecordList(), json, transferRecordListFields());
}

export function $TransferRecordListToJson(entity: TransferRecordList): JsonObject {
  return writeFields(entity, transferRecordListFields());
}

/**
 * These totals are separate from the root's total, and nothing here adds them up or checks them
 * against it.
 */
const transferRecordReportFields = lazy(
  (): FieldSpec<TransferRecordReport> => ({
    total_1: Types.int,
    total_2: Types.int,
    total_3: Types.int,
  }),
);

export function $TransferRecordReportFromJson(json: JsonObject): TransferRecordReport {
  return readFields(new TransferRecordReport(), json, transferRecordReportFields());
}

export function $TransferRecordReportToJson(entity: TransferRecordReport): JsonObject {
  return writeFields(entity, transferRecordReportFields());
}
