// Round check mark.
import { assetUrl } from '../utils/extensions';
import { len, type Length } from './css_length';

/**
 * Has no tap handler of its own, so the enclosing element must change `checked`; a numeric `size`
 * such as 14 is scaled as design units, a string passes unchanged.
 */
export function CheckView({ checked, size }: { checked: boolean; size: Length }) {
  const s = len(size);
  return (
    <img
      src={assetUrl(checked ? 'assets/check_round_y.png' : 'assets/check_round_n.png')}
      alt=""
      role="checkbox"
      aria-checked={checked}
      data-checked={checked ? 'true' : 'false'}
      style={{ width: s, height: s, flex: 'none', display: 'block' }}
    />
  );
}
