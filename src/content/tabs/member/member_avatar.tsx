// The profile picture in a circle, the default picture while it loads or when it fails.
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../../utils/extensions';
import { w } from '../../../utils/size';

export function Avatar({ src }: { src: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: w(50), height: w(50), borderRadius: '50%', background: '#d7e3ff', overflow: 'hidden', flex: 'none', position: 'relative' }}>
      <img src={assetUrl('assets/ic_default.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {src && !failed ? <img src={src} alt="头像" onError={() => setFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
    </div>
  );
}
