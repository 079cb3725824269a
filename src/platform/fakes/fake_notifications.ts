import type { ChannelNotification, NotificationPermission, Notifications } from '../notifications';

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
