// Search of the user's drive by name ("/disk/search"): without fields the kinds it searches by; with a
// word alone a first look at the hits; with a word and a kind one page of that kind's hits.
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { userItems } from '../drive_items';
import { DOCUMENT_KINDS, MAX_PAGE_SIZE, sortItems } from '../drive';
import { diskFileEntity } from '../files';
import { intField, textField } from '../fields';
import type { EndpointGroup } from '../registry';
import type { DriveItem } from '../state';
import type { Db } from '../store/store';

/** The kinds, in the order the app shows them; "key" comes back as "type". */
export const SEARCH_KINDS: readonly { key: number; value: string }[] = [
  { key: 0, value: '全部' },
  { key: 1, value: '文件夹' },
  { key: 2, value: '图片' },
  { key: 3, value: '视频' },
  { key: 4, value: '文档' },
  { key: 5, value: '压缩包' },
];

function inKind(item: DriveItem, key: number): boolean {
  switch (key) {
    case 1:
      return item.isDir;
    case 2:
      return !item.isDir && item.fileType === 1;
    case 3:
      return !item.isDir && item.fileType === 2;
    case 4:
      return !item.isDir && DOCUMENT_KINDS.includes(item.fileType);
    case 5:
      return !item.isDir && item.fileType === 8;
    default:
      return true;
  }
}

/** Items whose name holds the word (letters compared without case), newest first, folders first. */
export function searchDrive(db: Db, userId: number, word: string, kind: number): DriveItem[] {
  const needle = word.toLocaleLowerCase('zh-CN');
  const hits = userItems(db, userId).filter(
    (i) => i.title.toLocaleLowerCase('zh-CN').includes(needle) && inKind(i, kind),
  );
  return sortItems(hits, 'createtime', false);
}

const kindsEnum = () => ({ data_type: SEARCH_KINDS.map((k) => ({ ...k })) });

export const diskSearchGroup: EndpointGroup = {
  name: 'disk-search',
  api(api) {
    api.on('/disk/search', (req) => {
      const user = requireUser(req);
      const f = req.fields;
      if (f['word'] === undefined) return ok({ list: [], total: 0, enum: kindsEnum() });
      const word = textField(f, 'word');
      if (word === '') throw new ApiFailure(Code.badRequest, '请输入搜索内容');
      if (f['type'] === undefined) {
        const hits = searchDrive(req.db, user.id, word, 0);
        const list = hits
          .slice(0, 25)
          .map((i) => ({
            id: i.id,
            title: i.title,
            createtime: diskFileEntity(req.db, i, req.url)['createtime'],
            is_dir: i.isDir ? 1 : 0,
            data_type: i.dataType ?? (i.isDir ? 2 : 1),
            size: i.isDir ? 0 : i.size,
            file_count: 0,
          }));
        return ok({ list, total: hits.length, enum: kindsEnum() });
      }
      const kind = intField(f, 'type', 0);
      const page = intField(f, 'page', 1);
      const size = intField(f, 'size', 25);
      if (!SEARCH_KINDS.some((k) => k.key === kind) || page < 1 || size < 1 || size > MAX_PAGE_SIZE)
        throw new ApiFailure(Code.badRequest, '参数错误');
      const hits = searchDrive(req.db, user.id, word, kind);
      const start = (page - 1) * size;
      return ok({
        list: hits.slice(start, start + size).map((i) => diskFileEntity(req.db, i, req.url)),
        total: hits.length,
      });
    });
  },
};
