// A server notice: its title and its text, left-aligned, with one brand-blue confirm button. A tap outside
// does not close it, so a notice counts as seen only once the user has confirmed it.
import type { NoticeEntity } from '../entity/notice_entity';
import { showNormalDialog } from './normal_dialog';
import type { OverlayPromise } from '../widgets/overlay_host';

export function showNoticeDialog(notice: NoticeEntity): OverlayPromise<boolean> {
  return showNormalDialog(notice.content, notice.title, {
    showCancel: false,
    dismissible: false,
    messageTextAlign: 'left',
    okBtnColor: '#4A83FF',
    okTextColor: '#ffffff',
  });
}
