// The agreement line of the payment screens: a tick box and the links to the agreements.
import type { MouseEvent } from 'react';
import { k6, k9 } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { push } from '../utils/navigator';
import { user } from '../content/user/user_logic';
import { MyInkWell } from './my_ink_well';
import { claimTap } from './tap_arena';

/** Addresses of the agreements, from the app-init data. */
export interface AgreementLinks {
  /** User agreement. */
  reg?: string;
  /** Renewal agreement. */
  renew?: string;
}

function openAgreement(e: MouseEvent, title: string, url: string | undefined): void {
  claimTap(e); // the link wins over the line's own tap
  push('/webViewPage', { args: { title, url: url ?? '' } });
}

export function ConsentAgreement({
  checked,
  showRenewal,
  onTap,
  agreement,
}: {
  checked: boolean;
  showRenewal: boolean;
  onTap: () => void;
  /** The addresses to open; default the app-init data's. */
  agreement?: AgreementLinks;
}) {
  // Read at the tap: the app-init data is loaded by then.
  const links = (): AgreementLinks => agreement ?? user().appInitEntity?.agreement ?? {};
  const link = { color: k6, cursor: 'pointer' } as const;
  return (
    <MyInkWell
      onTap={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', width: 'fit-content', maxWidth: '100%' }}
    >
      <img
        src={assetUrl(checked ? 'assets/check_auto_renewal_y.png' : 'assets/check_square_n.png')}
        alt=""
        role="checkbox"
        aria-checked={checked}
        style={{ width: w(18), height: w(18), flex: 'none', display: 'block' }}
      />
      <span style={{ fontSize: sp(10), fontWeight: 600, color: k9, whiteSpace: 'pre-wrap' }}>
        请阅读并同意
        {showRenewal ? (
          <>
            <span role="link" style={link} onClick={(e) => openAgreement(e, '续费协议', links().renew)}>
              {' 续费协议'}
            </span>
            <span style={{ color: k6 }}>{' | '}</span>
          </>
        ) : null}
        <span role="link" style={link} onClick={(e) => openAgreement(e, '用户协议', links().reg)}>
          {' 用户协议'}
        </span>
      </span>
    </MyInkWell>
  );
}
