/*
 * Plays the notification service in memory, so a test can post, inspect and tap notifications
 * without a device. `show` depends on two earlier steps: `initialize` must have stored its options
 * and `createChannel` must have added the channel the post names. A successful post lands in both
 * `shown` and `posted`, but `cancel` and `tap` only shrink `shown`, so `posted` remains a full
 * history.
 */
import {
  withPosted,
  type LocalNotification,
  type LocalNotificationsLayer,
  type NotificationChannel,
  type NotificationsInitOptions,
} from './local_notifications';

/**
 * Local notifications for unit tests: `shown` is the notification shade, `posted` every post, `channelsById`
 * the created channels; `failInitialize` and `failShow` make those calls fail; `tap` taps a shown one.
 */
export class MemoryLocalNotifications implements LocalNotificationsLayer {
  shown: LocalNotification[] = [];
  readonly posted: LocalNotification[] = [];
  readonly channelsById = new Map<string, NotificationChannel>();
  options: NotificationsInitOptions | null = null;
  initializeCalls = 0;
  failInitialize = false;
  failShow = false;

  async initialize(options: NotificationsInitOptions): Promise<void> {
    // Counted before the failure check, so failed attempts show up too; they leave `options` as it
    // was.
    this.initializeCalls++;
    if (this.failInitialize) throw new Error('notification service unavailable');
    this.options = options;
  }

  async channels(): Promise<NotificationChannel[]> {
    return [...this.channelsById.values()].map((c) => ({ ...c }));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first creation wins: a second call with the same id but another importance changes
    // nothing.
    if (!this.channelsById.has(channel.id)) this.channelsById.set(channel.id, { ...channel });
  }

  async show(notification: Omit<LocalNotification, 'postedAt'>): Promise<void> {
    if (this.failShow) throw new Error('posting refused');
    if (!this.options) throw new Error('local notifications are not initialised');
    if (!this.channelsById.has(notification.details.channelId)) {
      throw new Error(`no notification channel "${notification.details.channelId}"`);
    }
    const n: LocalNotification = { ...notification, details: { ...notification.details }, postedAt: Date.now() };
    this.shown = withPosted(this.shown, n);
    this.posted.push(n);
  }

  async cancel(id: number): Promise<void> {
    this.shown = this.shown.filter((n) => n.id !== id);
  }

  async active(): Promise<LocalNotification[]> {
    return [...this.shown];
  }

  /** The user taps the shown notification of that id. */
  tap(id: number): void {
    const n = this.shown.find((s) => s.id === id);
    if (!n) throw new Error(`notification ${id} is not shown`);
    // The handler runs before the removal, so it still finds the notification in `shown`; if it
    // throws, the notification stays there.
    this.options?.onTap(n.payload);
    // Compares the object, not the id: a replacement that `onTap` posts under the same id survives
    // this removal.
    if (n.details.autoCancel) this.shown = this.shown.filter((s) => s !== n);
  }
}
