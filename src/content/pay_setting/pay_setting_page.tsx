// "/paySettingPage": the payment settings, opened from the settings row "支付管理"; its one row leads to the
// auto-renewal screen.
import type { ReactNode } from 'react';
import { kF5 } from '../../utils/colors';
import { push, type RoutePageProps } from '../../utils/navigator';
import { w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { SettingContextBody } from '../../widgets/setting_context_body';
import { SettingContextItem } from '../../widgets/setting_context_item';

/**
 * Keeps no state: a fixed title bar above a scrolling body whose single row pushes the next route.
 */
export function PaySettingPage(_props: RoutePageProps): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kF5 }}>
      <MyAppBar title="支付设置" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(12)} ${w(16)}` }}>
        <SettingContextBody radius={14}>
          <SettingContextItem
            title="自动续费"
            showArrow
            onTap={() => {
              // `push` returns a promise that the tap handler does not wait for. The catch turns a
              // failed opening into a console line, where it would otherwise be an unhandled
              // rejection.
              push('/autoRenewalPage').catch((e: unknown) => console.error('/autoRenewalPage not opened', e));
            }}
          />
        </SettingContextBody>
      </div>
    </div>
  );
}
