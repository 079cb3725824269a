import type {
  ChannelNotification,
  NotificationPermission,
  Notifications,
  ReminderTiming,
} from '../notifications';

/**
 * Keeps what the app posts: `posted` in order, `shown` as the system would show them (one per
 * id, the latest). The permission is `notAsked` until a test sets it; a request answers
 * `answer` and counts in `requests`.
 */
export class FakeNotifications implements Notifications {
  asksFrom: 'tap' | 'anyMoment' = 'anyMoment';
  settingsPlace: 'system' | 'browser' = 'system';
  current: NotificationPermission = 'notAsked';
  answer: NotificationPermission = 'granted';
  requests = 0;
  posted: ChannelNotification[] = [];
  readonly shown = new Map<string, ChannelNotification>();
  badge = 0;
  timing: ReminderTiming = 'exact';
  /** The notifications scheduled ahead, by id, with the moment each is due. */
  readonly scheduled = new Map<string, { notification: ChannelNotification; at: number }>();
  exactAlarmSettingsOpened = 0;
  private readonly tapListeners = new Set<(channelId: string) => void>();

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    if (this.current === 'notAsked') this.current = this.answer;
    return this.current;
  }

  async show(notification: ChannelNotification): Promise<void> {
    if (this.current !== 'granted') throw new Error('notification posted without permission');
    this.posted.push(notification);
    this.shown.set(notification.id, notification);
  }

  async dismiss(id: string): Promise<void> {
    this.shown.delete(id);
  }

  async dismissAll(): Promise<void> {
    this.shown.clear();
  }

  async reminderTiming(): Promise<ReminderTiming> {
    return this.timing;
  }

  async schedule(notification: ChannelNotification, at: number): Promise<void> {
    if (this.timing === 'unavailable') return;
    if (this.current !== 'granted') throw new Error('notification scheduled without permission');
    this.scheduled.set(notification.id, { notification, at });
  }

  async cancelScheduled(id: string): Promise<void> {
    this.scheduled.delete(id);
  }

  async cancelAllScheduled(): Promise<void> {
    this.scheduled.clear();
  }

  async openExactAlarmSettings(): Promise<boolean> {
    this.exactAlarmSettingsOpened++;
    return this.timing !== 'unavailable';
  }

  onTap(listener: (channelId: string) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  async setBadgeCount(count: number): Promise<void> {
    this.badge = count;
  }

  /** The seller taps the notification of `channelId`. */
  tap(channelId: string): void {
    for (const listener of [...this.tapListeners]) listener(channelId);
  }
}
