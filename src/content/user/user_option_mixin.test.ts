import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showNormalInputSheet } from '../../alert/normal_input_sheet';
import { BaseEntity } from '../../entity/base_entity';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { ApiNet } from '../../utils/api_net';
import { BaseLogic } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { dismissLoading, showShortToast } from '../../utils/toast';
import { itemListJson, moveIdsText, UserOptionMixin } from './user_option_mixin';

vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
vi.mock('../../alert/normal_input_sheet', () => ({ showNormalInputSheet: vi.fn() }));

const file = (id: number | null, title: string | null, isDir = 0): DiskFileEntity => Object.assign(new DiskFileEntity(), { id, title, is_dir: isDir });

describe('item lists of the drive endpoints', () => {
  it.each([
    ['quotes', 'say "hi".txt'],
    ['backslash', 'a\\b.txt'],
    ['comma', 'a,b.txt'],
    ['brace pair', '"},{"id":1,"is_dir":0,"name":"x'],
    ['emoji', '照片🙂.png'],
  ])('a title with %s parses back to exactly the items sent', (_what, title) => {
    const files = [file(7, title), file(8, '文件夹', 1)];
    expect(JSON.parse(itemListJson(files))).toEqual([
      { id: 7, is_dir: 0, name: title },
      { id: 8, is_dir: 1, name: '文件夹' },
    ]);
  });

  it('writes missing values as null, keys in order, without spaces', () => {
    const text = itemListJson([Object.assign(new DiskFileEntity(), { is_dir: 0 })]);
    expect(text).toBe('[{"id":null,"is_dir":0,"name":null}]');
  });

  it('joins move ids in selection order, a missing id as 0', () => {
    expect(moveIdsText([file(12, 'a', 1), file(5, 'b')])).toBe('12,5');
    expect(moveIdsText([file(null, 'x')])).toBe('0');
  });
});

describe('the drive requests of the user store', () => {
  class Store extends UserOptionMixin(BaseLogic) {}

  beforeEach(() => {
    vi.mocked(showShortToast).mockClear();
    vi.mocked(dismissLoading).mockClear();
  });
  afterEach(() => vi.restoreAllMocks());

  it('createDir with an empty name gives "请输入文件夹名" and false, without a request', async () => {
    const request = vi.spyOn(ApiNet, 'request');
    vi.mocked(showNormalInputSheet).mockResolvedValueOnce('' as never);
    expect(await new Store().createDir(0)).toBe(false);
    expect(showShortToast).toHaveBeenCalledWith('请输入文件夹名');
    expect(request).not.toHaveBeenCalled();
  });

  it('a failing diskCodeCreate toasts the message and answers nothing', async () => {
    vi.spyOn(ApiNet, 'request').mockRejectedValueOnce(new MyException('分享失败'));
    expect(await new Store().diskCodeCreate([file(1, 'a')], '1', '', '7')).toBeUndefined();
    expect(showShortToast).toHaveBeenCalledWith('分享失败');
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('moving a folder and a file into the root sends their ids in selection order and folder 0', async () => {
    const request = vi.spyOn(ApiNet, 'request').mockResolvedValueOnce(BaseEntity.fromJson({ code: 200, msg: 'ok' }) as never);
    expect(await new Store().diskMove([file(12, 'd', 1), file(5, 'b')], 0)).toBe(true);
    expect(request.mock.calls[0]?.[1]).toEqual({ data: { ids: '12,5', dir_id: 0 } });
  });
});
