// The two-colour ring of the refresh header and footer; `spinning` turns it once a second.
import { k4A83FF, kCDDDFF } from '../utils/colors';
import { w } from '../utils/size';

export function CircularProgress({ spinning = false }: { spinning?: boolean }) {
  // Stroke 4 centred on the circle touching the 22 x 22 box, so half of it lies outside.
  return (
    <svg
      viewBox="0 0 22 22"
      className={spinning ? 'qw-spin' : undefined}
      data-spinning={spinning ? 'true' : 'false'}
      aria-hidden
      style={{ width: w(22), height: w(22), overflow: 'visible', flex: 'none', display: 'block' }}
    >
      <path d="M11 22 A11 11 0 0 1 11 0" fill="none" stroke={kCDDDFF} strokeWidth={4} />
      <path d="M11 0 A11 11 0 0 1 11 22" fill="none" stroke={k4A83FF()} strokeWidth={4} />
    </svg>
  );
}
