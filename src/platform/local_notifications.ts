import { slot } from './slot';

export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; its settings are fixed once it exists. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification' | 'alarm' | 'media';
}

/** How one notification is posted. */
export interface NotificationDetails {
  channelId: string;
  priority: NotificationPriority;
  /** The user cannot swipe it away. */
  ongoing: boolean;
  /** A tap removes it. */
  autoCancel: boolean;
  /** Shows the time of posting. */
  showWhen: boolean;
  showProgress: boolean;
  playSound: boolean;
  enableVibration: boolean;
  /** Alerts only the first time an id is posted (false: every time). */
  onlyAlertOnce: boolean;
  groupKey: string | null;
  /** Apple platforms' thread of the notification. */
  threadIdentifier: string | null;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  details: NotificationDetails;
  /** Epoch ms of the posting. */
  postedAt: number;
}

export interface NotificationsInitOptions {
  /** The small icon of every notification (an Android drawable resource). */
  defaultIcon: string;
  /** A tap on a notification, with its payload. */
  onTap: (payload: string | null) => void;
}

/** The phone's local notifications. The runtime permission is asked through the permissions layer. */
export interface LocalNotificationsLayer {
  initialize(options: NotificationsInitOptions): Promise<void>;
  channels(): Promise<NotificationChannel[]>;
  /** Creates the channel; an existing channel of that id is left as it is. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Posts a notification; one already shown under that id is replaced. */
  show(notification: Omit<LocalNotification, 'postedAt'>): Promise<void>;
  /** Removes the notification of that id; harmless when none shows. */
  cancel(id: number): Promise<void>;
  /** The notifications shown now, in posting order. */
  active(): Promise<LocalNotification[]>;
}

export const localNotifications = slot<LocalNotificationsLayer>('localNotifications');

/** The shown list after posting `n`: a notification of the same id is replaced, and moves to the end. */
export function withPosted(shown: readonly LocalNotification[], n: LocalNotification): LocalNotification[] {
  return [...shown.filter((s) => s.id !== n.id), n];
}
