/*
 * Tests the two functions that build the detail sheet's rows, with no rendering and no request.
 * Rows are turned into an object from label to value, so the texts are compared but not the order
 * of the rows. Dates are made from local parts, which keeps the expected texts independent of the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { FileIoDataRM } from '../database/file_io_data_rm';
import { DiskFileDetailEntity } from '../entity/disk_file_detail_entity';
import { cloudInfoRows, recordInfoRows } from './file_info_sheet';

const values = (rows: { label: string; value: string }[]) => Object.fromEntries(rows.map((r) => [r.label, r.value]));
/**
 * The start time goes through the constructor, the other fields are assigned afterwards; by
 * default it is 2024-01-02 03:04:05 local time.
 */
const record = (fields: Partial<FileIoDataRM>, startTime = new Date(2024, 0, 2, 3, 4, 5).getTime()) =>
  ({ data: Object.assign(new FileIoDataRM('t', 1, 'b', startTime), fields), isSelected: true });

describe('the detail sheet rows', () => {
  it('cloud mode: empty values before the answer, a missing file_count shows 0', () => {
    expect(values(cloudInfoRows(null))).toEqual({ '文件名：': '', '位置：': '', '数量：': '0', '大小：': '', '云端创建时间：': '', '最后修改时间：': '' });
    const detail = DiskFileDetailEntity.fromJson({ title: 'a.zip', file_path: '/备份', size: '800KB', createtime: '2024-01-01 10:00:00' });
    expect(values(cloudInfoRows(detail))).toMatchObject({ '文件名：': 'a.zip', '位置：': '/备份', '数量：': '0', '大小：': '800KB' });
  });

  it('record mode: the first of three records, its place under "本地", its size and local times', () => {
    // 1536 bytes / 1024 = 1.5, hence '1.5KB' below.
    const first = record({ fileName: 'x.pdf', localPath: '/storage/emulated/0/Download/x', total: 1536, endTime: new Date(2024, 0, 2, 3, 5, 0).getTime() });
    // The records y and z only raise the count to 3; none of their facts appear.
    const rows = values(recordInfoRows([first, record({ fileName: 'y' }), record({ fileName: 'z' })]));
    expect(rows).toEqual({
      '文件名：': 'x.pdf',
      '位置：': '本地/Download/x',
      '数量：': '3',
      '大小：': '1.5KB',
      '创建时间：': '2024-01-02 03:04:05',
      '最后修改时间：': '2024-01-02 03:05:00',
    });
  });

  it('record mode: no total gives an empty size, no endTime an empty time', () => {
    const rows = values(recordInfoRows([record({ fileName: 'x', total: null, endTime: null })]));
    expect([rows['大小：'], rows['最后修改时间：']]).toEqual(['', '']);
  });
});
