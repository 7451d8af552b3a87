// Placeholder of an empty list.
import { k9 } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';

/**
 * The default applies when `text` is omitted or undefined. Content is centred across the width
 * only; placing it vertically is left to the parent.
 */
export function EmptyView({ text = '没有找到记录~' }: { text?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      <img src={assetUrl('assets/empty.png')} alt="" style={{ width: w(100), height: w(100), display: 'block' }} />
      <span style={{ color: k9, fontSize: sp(13), fontWeight: 600, textAlign: 'center' }}>{text}</span>
    </div>
  );
}
