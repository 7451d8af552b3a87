// The standing notifications that tell the user transfers go on in the background.
import {
  localNotifications,
  type LocalNotification,
  type LocalNotificationsLayer,
  type NotificationChannel,
  type NotificationDetails,
} from '../../platform/local_notifications';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { logger } from '../../utils/log';
import { requestNotificationPermission } from '../../utils/permission_helpers';

export const NOTIFICATION_ICON = '@drawable/icon_logo';

export const NotificationIds = { download: 0, upload: 1 } as const;

export const TRANSFER_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: 'download_channel',
  name: '文件传输通知',
  description: '用于显示文件传输进度',
  importance: 'low',
  showBadge: true,
  playSound: false,
  enableVibration: false,
  enableLights: false,
  audioUsage: 'notification',
});

function transferDetails(threadIdentifier: string): NotificationDetails {
  return {
    channelId: TRANSFER_CHANNEL.id,
    priority: 'low',
    ongoing: true,
    autoCancel: false,
    showWhen: true,
    showProgress: false,
    playSound: false,
    enableVibration: false,
    onlyAlertOnce: false,
    groupKey: null,
    threadIdentifier,
  };
}

type TransferNotification = Omit<LocalNotification, 'postedAt'>;

export const DOWNLOAD_NOTIFICATION: Readonly<TransferNotification> = Object.freeze({
  id: NotificationIds.download,
  title: '文件下载中',
  body: '正在后台下载文件...',
  payload: 'download',
  details: transferDetails('download_thread'),
});

export const UPLOAD_NOTIFICATION: Readonly<TransferNotification> = Object.freeze({
  id: NotificationIds.upload,
  title: '文件上传中',
  body: '正在后台上传文件...',
  payload: 'upload',
  details: transferDetails('upload_thread'),
});

/** The app-wide controller of the download and upload notifications. */
export class LocalNotificationsLogic extends BaseLogic {
  /** The set-up has run. */
  initialized = false;
  private setUp: Promise<void> | null = null;

  constructor(readonly service: LocalNotificationsLayer = localNotifications()) {
    super();
  }

  override onInit(): void {
    void this._initNotifications();
  }

  /** The one-time set-up; a failed one is tried again by the next post. */
  _initNotifications(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.setUp ??= this.runSetUp().finally(() => {
      this.setUp = null;
    });
    return this.setUp;
  }

  private async runSetUp(): Promise<void> {
    try {
      await this.service.initialize({
        defaultIcon: NOTIFICATION_ICON,
        onTap: (payload) => logger.debug(`通知点击：${payload ?? ''}`),
      });
      const existing = await this.service.channels();
      if (!existing.some((c) => c.id === TRANSFER_CHANNEL.id)) await this.service.createChannel({ ...TRANSFER_CHANNEL });
      this.initialized = true;
      logger.debug('通知初始化成功');
    } catch (e) {
      logger.debug(`通知初始化失败: ${String(e)}`);
    }
  }

  /**
   * Posts the download notification: true when posted, false when the permission was refused or posting
   * failed, null when the user was sent to the system settings (the download should not start then).
   */
  showDownloadNotification(): Promise<boolean | null> {
    return this.post(DOWNLOAD_NOTIFICATION, '通知已发送', '显示通知失败: ');
  }

  /** The same for the upload notification. */
  showUploadNotification(): Promise<boolean | null> {
    return this.post(UPLOAD_NOTIFICATION, '上传通知已发送', '显示上传通知失败: ');
  }

  /** Removes the notification of that id (0 downloads, 1 uploads). */
  async cancelNotification(id: number): Promise<void> {
    try {
      await this.service.cancel(id);
    } catch (e) {
      logger.debug(`取消通知失败: ${String(e)}`);
    }
  }

  private async post(notification: TransferNotification, sentLine: string, failedLine: string): Promise<boolean | null> {
    let allowed: boolean | undefined;
    try {
      allowed = await requestNotificationPermission();
    } catch (e) {
      logger.debug(`${failedLine}${String(e)}`);
      return false;
    }
    if (allowed === undefined) return null;
    if (!allowed) return false;
    try {
      // Posting on a channel that the set-up has not made yet would be lost.
      await this._initNotifications();
      await this.service.show({ ...notification, details: { ...notification.details } });
      logger.debug(sentLine);
      return true;
    } catch (e) {
      logger.debug(`${failedLine}${String(e)}`);
      return false;
    }
  }
}

/** The registered notification controller, or a new one registered now. */
export const localNotificationsLogic = accessor(LocalNotificationsLogic, () => new LocalNotificationsLogic());
