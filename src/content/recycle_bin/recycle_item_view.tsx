// One row of the recycle bin: picture, name, deletion time, size or item count, days left, and the tick.
import type { ReactNode } from 'react';
import type { RecycleListEntity } from '../../entity/recycle_list_entity';
import { k3, k9, kEDF3FF, kWhite } from '../../utils/colors';
import { sp, w } from '../../utils/size';
import { CheckView } from '../../widgets/check_view';
import { CloudItemPicture } from '../../widgets/cloud_item_picture';
import { MyInkWell } from '../../widgets/my_ink_well';

/** The three texts under the name: time, size (a folder: its item count) and the days left. */
export function recycleItemFacts(item: RecycleListEntity): [string, string, string] {
  // Just file_type 0 is counted as a folder; a missing type takes the size branch. A folder with
  // file_count 3 gives 3项 and one without a count gives 0项, while a file without a size gives an
  // empty text.
  const amount = item.file_type !== 0 ? (item.file_size ?? '') : `${item.file_count ?? 0}项`;
  // The order of the tuple is the order on screen. With expireddays 7 the last text is 7天后清除, and
  // a missing value counts as 0.
  return [item.createtime ?? '', amount, `${item.expireddays ?? 0}天后清除`];
}

/**
 * The row keeps no tick of its own: it draws `item.selected` and hands the item back through
 * onTap, leaving the change to the caller. A throttle of 0 lets quick taps on and off all count.
 */
export function RecycleItemView({ item, onTap }: { item: RecycleListEntity; onTap: (item: RecycleListEntity) => void }): ReactNode {
  // The tuple has a fixed length and order, which is why the index can serve as the key of the
  // texts below.
  const facts = recycleItemFacts(item);
  return (
    <MyInkWell
      onTap={() => onTap(item)}
      throttleMs={0}
      className="qw-recycle-row"
      style={{ display: 'block', position: 'relative', background: item.selected ? kEDF3FF : kWhite(), cursor: 'pointer', userSelect: 'none' }}
    >
      <div
        data-qw-recycle-row={item.id ?? ''}
        data-selected={item.selected ? 'true' : 'false'}
        style={{ display: 'flex', alignItems: 'center', padding: `${w(14)} ${w(16)}` }}
      >
        <CloudItemPicture item={item} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(16), display: 'flex', flexDirection: 'column', gap: w(3) }}>
          <span
            className="qw-recycle-name"
            style={{ fontSize: sp(13), color: k3(), lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
          >
            {item.name ?? ''}
          </span>
          <span className="qw-recycle-facts" style={{ display: 'flex', alignItems: 'baseline', gap: w(6), fontSize: sp(10), color: k9, whiteSpace: 'nowrap' }}>
            {facts.map((text, i) => (
              <span key={i}>{text}</span>
            ))}
          </span>
        </div>
        <div style={{ marginLeft: w(12), flex: 'none' }}>
          <CheckView checked={item.selected} size={14} />
        </div>
      </div>
    </MyInkWell>
  );
}
