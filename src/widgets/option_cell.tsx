// One operation of a selection bar's panel: its icon over its label, dimmed and inert while it cannot run.
import type { ReactNode } from 'react';
import { k3 } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { MyGestureDetector } from './my_gesture_detector';

export interface PanelOption {
  name: string;
  icon: string;
  label: string;
}

/** `marker` names the data attribute that carries the option's name (the bars' tests find cells by it). */
export function OptionCell({ option, enabled, onTap, marker }: { option: PanelOption; enabled: boolean; onTap: () => void; marker: 'data-qw-option' | 'data-qw-io-option' }): ReactNode {
  return (
    <MyGestureDetector onTap={() => (enabled ? onTap() : undefined)} className="qw-file-option">
      <div
        role="button"
        aria-disabled={enabled ? undefined : true}
        {...{ [marker]: option.name }}
        style={{ opacity: enabled ? 1 : 0.3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), cursor: enabled ? 'pointer' : 'default' }}
      >
        <img src={assetUrl(option.icon)} alt="" style={{ width: w(18), height: w(18), display: 'block' }} />
        <span style={{ fontSize: sp(11), color: k3() }}>{option.label}</span>
      </div>
    </MyGestureDetector>
  );
}
