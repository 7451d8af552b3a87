import { Dialog } from 'antd-mobile';

/**
 * The version update dialog. "立即更新" runs `onUpdate` and keeps the dialog open, so the download can be
 * opened again; "取消" closes it with false; closed any other way (the back action) it gives undefined.
 */
export function showUploadDialog(content: string, onUpdate: () => void): Promise<boolean | undefined> {
  return new Promise<boolean | undefined>((resolve) => {
    let result: boolean | undefined;
    const handler = Dialog.show({
      title: '版本更新',
      content: content ? <div style={{ textAlign: 'left', whiteSpace: 'pre-wrap' }}>{content}</div> : undefined,
      closeOnMaskClick: false,
      closeOnAction: false,
      actions: [
        [
          {
            key: 'cancel',
            text: '取消',
            onClick: () => {
              result = false;
              handler.close();
            },
          },
          { key: 'update', text: '立即更新', style: { color: '#FE3318' }, onClick: () => onUpdate() },
        ],
      ],
      afterClose: () => resolve(result),
    });
  });
}
