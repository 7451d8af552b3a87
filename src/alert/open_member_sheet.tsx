import { Dialog } from 'antd-mobile';
import { memberLogic } from '../content/tabs/tab_member_logic';
import { OpenMemberType } from './open_member_type';

export interface OpenMemberSheetOptions {
  openMemberType?: OpenMemberType | null;
  title?: string;
  subTitle?: string;
}

/**
 * The membership upgrade prompt, headed by a gated feature's texts or by the server's title and
 * subtitle; completes when it closes. Neither a tap outside nor a drag closes it.
 */
export function showOpenMemberSheet(arg: OpenMemberType | OpenMemberSheetOptions = {}): Promise<void> {
  const opts: OpenMemberSheetOptions = arg instanceof OpenMemberType ? { openMemberType: arg } : arg;
  const type = opts.openMemberType ?? null;
  const title = type?.title ?? opts.title ?? '';
  const subTitle = type ? type.daysSubTitle(memberLogic().vipPowers) : (opts.subTitle ?? '');
  return new Promise<void>((resolve) => {
    Dialog.show({
      title: title || '开通会员',
      content: subTitle || '升级会员，享受更多权益',
      closeOnMaskClick: false,
      closeOnAction: true,
      actions: [{ key: 'close', text: '关闭' }],
      afterClose: () => resolve(),
    });
  });
}
