import {
  withPosted,
  type LocalNotification,
  type LocalNotificationsLayer,
  type NotificationChannel,
  type NotificationsInitOptions,
} from './local_notifications';

const TAG_PREFIX = 'qingwu-notification-';

/**
 * Local notifications in the browser. Every posted notification is kept in `shown` (what a phone's
 * notification shade would hold), and where the page may show notifications it is also shown through the
 * browser's Notification API, tagged by id so that a new post replaces the old one.
 */
export class WebLocalNotifications implements LocalNotificationsLayer {
  /** Shown now, in posting order. */
  shown: LocalNotification[] = [];
  /** Every post, in order (tests and end-to-end journeys read it). */
  readonly posted: LocalNotification[] = [];
  private readonly channelsById = new Map<string, NotificationChannel>();
  private readonly system = new Map<number, Notification>();
  private options: NotificationsInitOptions | null = null;

  async initialize(options: NotificationsInitOptions): Promise<void> {
    this.options = options;
  }

  async channels(): Promise<NotificationChannel[]> {
    return [...this.channelsById.values()].map((c) => ({ ...c }));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channelsById.has(channel.id)) this.channelsById.set(channel.id, { ...channel });
  }

  async show(notification: Omit<LocalNotification, 'postedAt'>): Promise<void> {
    if (!this.options) throw new Error('local notifications are not initialised');
    if (!this.channelsById.has(notification.details.channelId)) {
      throw new Error(`no notification channel "${notification.details.channelId}"`);
    }
    const n: LocalNotification = { ...notification, details: { ...notification.details }, postedAt: Date.now() };
    this.shown = withPosted(this.shown, n);
    this.posted.push(n);
    this.showInBrowser(n);
  }

  async cancel(id: number): Promise<void> {
    this.shown = this.shown.filter((n) => n.id !== id);
    this.system.get(id)?.close();
    this.system.delete(id);
  }

  async active(): Promise<LocalNotification[]> {
    return [...this.shown];
  }

  private showInBrowser(n: LocalNotification): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    this.system.get(n.id)?.close();
    let shown: Notification;
    try {
      const options: NotificationOptions & { renotify?: boolean } = {
        body: n.body,
        tag: TAG_PREFIX + n.id,
        silent: !n.details.playSound && !n.details.enableVibration,
        requireInteraction: n.details.ongoing,
        data: n.payload,
        renotify: !n.details.onlyAlertOnce,
      };
      shown = new Notification(n.title, options);
    } catch (e) {
      // Some browsers show notifications only from a service worker; the shade list still holds it.
      console.debug('browser notification not shown', e);
      return;
    }
    shown.onclick = () => {
      this.options?.onTap(n.payload);
      if (n.details.autoCancel) void this.cancel(n.id);
    };
    // Closed by the user in the browser (a phone would not let an ongoing one go; the browser does).
    shown.onclose = () => {
      if (this.system.get(n.id) === shown) this.system.delete(n.id);
    };
    this.system.set(n.id, shown);
  }
}
