import { debugLog } from '../helpers/debug_log';
import { signInStopText, type AppLocalizations } from '../l10n/generated/app_localizations';
import type { Channel } from '../models/channel/channel';
import { replyByText } from '../models/channel/reply_deadline';
import { lateText, leftText } from '../helpers/deadline_texts';
import { type AppSetting, NOTIFICATION_PERMISSION_ASKED_KEY } from '../models/common/app_setting';
import {
  type ChannelNotification,
  type NotificationPermission,
  notifications,
} from '../platform/notifications';
import type { ChannelNotice, ChannelProvider } from './channel';
import { ReplyReminderSchedule } from './reply_reminders';

export interface ChannelAlertsOptions {
  channels: ChannelProvider;
  appSetting: AppSetting;
  /** The catalogue of the app's language at this moment. */
  catalogue: () => AppLocalizations;
  /** Opens the channel as its row in the drawer does; a tapped notification calls it. */
  openChannel: (channel: Channel) => void;
  /** Calls its listener when the device settings change (the switches); returns the unsubscribe. */
  settingChanges?: (listener: () => void) => () => void;
}

/** One system notification per channel: a later one takes the place of the one shown. */
export function notificationIdOf(channel: Channel): string {
  return `channel-${channel.id ?? ''}`;
}

/** What a notification says under the channel's name. */
function notificationBody(l10n: AppLocalizations, notice: ChannelNotice): string {
  switch (notice.kind) {
    case 'needsSignIn':
      return notice.stop === undefined
        ? l10n.signInNeeded
        : l10n.signInNeededBecause(signInStopText(l10n, notice.stop));
    case 'newMessages':
      // What is new, and what is unread in all where that is more: the notification replaces
      // the one before, and says the same as the notice in the app.
      return notice.unread > notice.count
        ? l10n.newMessagesOfUnread(notice.count, notice.unread)
        : l10n.newMessages(notice.count);
    case 'replyDeadline': {
      const time = replyByText(notice.due, notice.timeZone);
      return notice.left === undefined
        ? l10n.replyByTime(time)
        : l10n.replyByTimeWithLeft(leftText(l10n, notice.left), time);
    }
    case 'replyOverdue':
      return l10n.replyOverdueNow(lateText(l10n, notice.late));
  }
}

/**
 * Carries the channel notices out of the app: a system notification for each (when the seller
 * has them on and allowed), the unread total on the app's icon, and a tapped notification back
 * to its channel. Which notices there are, and how often, the channel counts decide.
 */
export class ChannelAlerts {
  private badge?: number;
  private selected?: Channel;
  /** A tapped channel not in the list yet: the tap started the app, the list is loading. */
  private tappedChannelId?: string;
  /** The one question for the permission the app asks without a tap, while it is open. */
  private asking?: Promise<NotificationPermission>;
  /** The reply reminders the system posts at their marks, with the app in front or not. */
  readonly reminders: ReplyReminderSchedule;

  constructor(private readonly options: ChannelAlertsOptions) {
    this.reminders = new ReplyReminderSchedule({
      channels: options.channels,
      appSetting: options.appSetting,
      catalogue: options.catalogue,
      settingChanges: options.settingChanges ?? (() => () => undefined),
    });
  }

  /** Starts listening; the returned stop ends it. */
  start(): () => void {
    const { channels } = this.options;
    const stops = [
      channels.onChannelNotice((notice) => {
        this.notify(notice).catch((error: unknown) => {
          debugLog(`notification failed: ${String(error)}`);
        });
      }),
      notifications().onTap((channelId) => {
        this.tappedChannelId = channelId;
        this.openTappedChannel();
      }),
      channels.subscribe(() => this.channelsChanged()),
      channels.onResetAll(() => this.clearAll()),
      this.reminders.start(),
    ];
    this.channelsChanged();
    return () => stops.forEach((stop) => stop());
  }

  /**
   * A sign-out or a switch of account: the provider took every notification, the icon's count
   * and the reminders away (see `clearDeviceAlerts`); nothing of the session is kept here either.
   */
  private clearAll(): void {
    this.badge = 0;
    this.tappedChannelId = undefined;
  }

  /** Posts the notification of `notice`; nothing when the seller switched them off or refused. */
  async notify(notice: ChannelNotice): Promise<void> {
    const { appSetting, catalogue, channels } = this.options;
    if (!appSetting.notifications) return;
    // A reminder on time was scheduled ahead: the system posts that one itself.
    const id = notice.channel.id ?? '';
    if (
      notice.kind === 'replyDeadline' &&
      notice.left === undefined &&
      this.reminders.postsReminderNow(id, channels.now())
    ) {
      return;
    }
    if ((await this.permission()) !== 'granted') return;
    const l10n = catalogue();
    const { channel } = notice;
    const sound = appSetting.notificationSound;
    const notification: ChannelNotification = {
      id: notificationIdOf(channel),
      title: channel.name ?? '',
      body: notificationBody(l10n, notice),
      channelId: channel.id ?? '',
      sound,
      kindName: sound ? l10n.buyerMessages : l10n.buyerMessagesSilent,
    };
    await notifications().show(notification);
  }

  /**
   * The permission, asked for the first time a notification would show where the platform lets
   * the app ask without a tap (Android 13 and later): once only, so a seller who closed the
   * question is not asked again each minute; the setting asks from a tap after that.
   */
  private async permission(): Promise<NotificationPermission> {
    const port = notifications();
    const permission = await port.permission();
    // Another notification may have started the question while this one read the permission.
    if (this.asking !== undefined) return this.asking;
    const { appSetting } = this.options;
    if (permission !== 'notAsked' || port.asksFrom !== 'anyMoment') return permission;
    if (appSetting.notificationPermissionAsked) return permission;
    appSetting.notificationPermissionAsked = true;
    appSetting.storage.write(NOTIFICATION_PERMISSION_ASKED_KEY, 'true').catch((error: unknown) => {
      debugLog(`notification question not kept: ${String(error)}`);
    });
    this.asking = port.requestPermission();
    try {
      return await this.asking;
    } finally {
      this.asking = undefined;
    }
  }

  private channelsChanged(): void {
    const { channels } = this.options;
    const total = channels.totalUnread;
    if (total !== this.badge) {
      this.badge = total;
      notifications()
        .setBadgeCount(total)
        .catch((error: unknown) => debugLog(`badge count failed: ${String(error)}`));
    }
    const selected = channels.selectedChannel;
    if (selected !== undefined && !(this.selected?.equals(selected) ?? false)) {
      // The seller has the channel before them: its notification has said what it had to.
      notifications()
        .dismiss(notificationIdOf(selected))
        .catch((error: unknown) => debugLog(`notification dismissal failed: ${String(error)}`));
    }
    this.selected = selected;
    if (this.tappedChannelId !== undefined) this.openTappedChannel();
  }

  private openTappedChannel(): void {
    const { channels, openChannel } = this.options;
    const channel = channels.channelList[channels.findChannel(this.tappedChannelId)];
    if (channel === undefined) return;
    this.tappedChannelId = undefined;
    openChannel(channel);
  }
}
