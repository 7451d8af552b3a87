// A plain page with a title bar and a back arrow, for screens whose own page comes with their feature.
import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { appNavigator, pop } from '../utils/navigator';

export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <NavBar
        back={appNavigator.canPop() ? '' : null}
        onBack={() => pop()}
        style={{ '--height': 'calc(var(--u, 1px) * 44)', background: '#ffffff', color: '#333333' }}
      >
        <span style={{ fontSize: 'calc(var(--u, 1px) * 17)', fontWeight: 600 }}>{title}</span>
      </NavBar>
      <div style={{ flex: 1, overflow: 'auto' }}>{children}</div>
    </div>
  );
}
