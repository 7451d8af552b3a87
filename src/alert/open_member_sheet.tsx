import { Dialog } from 'antd-mobile';

export interface OpenMemberSheetOptions {
  openMemberType?: unknown;
  title?: string;
  subTitle?: string;
}

/** The membership upgrade prompt; completes when it closes. A tap outside does not close it. */
export function showOpenMemberSheet(opts: OpenMemberSheetOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    Dialog.show({
      title: opts.title || '开通会员',
      content: opts.subTitle || '升级会员，享受更多权益',
      closeOnMaskClick: false,
      closeOnAction: true,
      actions: [{ key: 'close', text: '关闭' }],
      afterClose: () => resolve(),
    });
  });
}
