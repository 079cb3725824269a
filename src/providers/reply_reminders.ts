import { debugLog } from '../helpers/debug_log';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { replyByText } from '../models/channel/reply_deadline';
import type { AppSetting } from '../models/common/app_setting';
import { appState } from '../platform/app_state';
import { notifications, type ReminderTiming } from '../platform/notifications';
import type { ChannelProvider } from './channel';

export interface ReplyReminderOptions {
  channels: ChannelProvider;
  appSetting: AppSetting;
  catalogue: () => AppLocalizations;
  /** Calls its listener when the device settings change (the switches); returns the unsubscribe. */
  settingChanges: (listener: () => void) => () => void;
}

/** The id a channel's reminder is scheduled under: one per channel, apart from its notification. */
export function reminderIdOf(channelId: string): string {
  return `reminder-${channelId}`;
}

/** How long after a scheduled reminder came due the app's own notice of it is that one. */
const FIRED_NOTICE_WINDOW_MS = 3 * 60_000;

/** A reminder mark that was scheduled, and what it told. */
interface Scheduled {
  readonly at: number;
  readonly lead: number;
  readonly due: number;
  readonly timeZone: string | undefined;
  readonly sound: boolean;
}

/**
 * Has the system post each channel's next reply reminder at its mark, so that it comes with the
 * app in the background or closed: scheduled when a buyer's wait begins, moved when the wait
 * moves, cancelled when the count is back at 0, the channel is opened or deleted, reminders or
 * notifications are switched off, and every one at a sign-out. At most one per channel.
 */
export class ReplyReminderSchedule {
  private readonly scheduled = new Map<string, Scheduled>();
  /** By channel id: when its last scheduled reminder came due, for the notice told after it. */
  private readonly firedAt = new Map<string, number>();
  /** The port's work in the order it was issued, so a cancel never overtakes a schedule. */
  private queue: Promise<void> = Promise.resolve();
  private timing: ReminderTiming = 'unavailable';
  private permitted = false;
  private stopped = false;

  constructor(private readonly options: ReplyReminderOptions) {}

  /** How the reminders come on this device, as last read. */
  get reminderTiming(): ReminderTiming {
    return this.timing;
  }

  /** Starts scheduling; the returned stop ends it (what is scheduled stays, for the app closed). */
  start(): () => void {
    const { channels, settingChanges } = this.options;
    this.stopped = false;
    const stops = [
      channels.replyReminders.onReminderChange((id) => this.review(id)),
      channels.subscribe(() => this.reviewAll()),
      channels.onResetAll(() => this.cancelAll()),
      // The seller may have allowed notifications or exact alarms meanwhile, here or in the
      // system's settings.
      settingChanges(() => void this.refresh()),
      appState().onChange((foreground) => {
        if (foreground) void this.refresh();
      }),
    ];
    void this.refresh();
    return () => {
      this.stopped = true;
      stops.forEach((stop) => stop());
    };
  }

  /**
   * Whether the system posts the channel's reminder of this moment itself: a reminder scheduled
   * for it is due. The app then shows its notice in the message bar only.
   */
  postsReminderNow(channelId: string, now: number): boolean {
    const at = this.scheduled.get(channelId)?.at ?? this.firedAt.get(channelId);
    // A notice held for the minute's limit comes up to a minute after the mark, and the app's
    // look at the deadlines up to a minute after that.
    return at !== undefined && at <= now && now - at <= FIRED_NOTICE_WINDOW_MS;
  }

  /** Reads the permission and whether exact alarms are allowed, then reviews every reminder. */
  async refresh(): Promise<void> {
    try {
      const port = notifications();
      const [timing, permission] = await Promise.all([port.reminderTiming(), port.permission()]);
      this.timing = timing;
      this.permitted = permission === 'granted';
    } catch (error) {
      debugLog(`reminder timing not read: ${String(error)}`);
    }
    this.reviewAll();
  }

  /** Every channel with a reminder, or a wait that may want one. */
  reviewAll(): void {
    const ids = new Set(this.scheduled.keys());
    for (const channel of this.options.channels.channelList) {
      if (channel.id !== undefined) ids.add(channel.id);
    }
    for (const id of ids) this.review(id);
  }

  private review(channelId: string): void {
    if (this.stopped) return;
    const wanted = this.wanted(channelId);
    const scheduled = this.scheduled.get(channelId);
    const now = this.options.channels.now();
    if (scheduled !== undefined && scheduled.at <= now) this.firedAt.set(channelId, scheduled.at);
    if (wanted === undefined) {
      if (scheduled === undefined) return;
      this.scheduled.delete(channelId);
      // One that came due was posted by the system: its mark stays told.
      if (scheduled.at > now) this.options.channels.replyReminders.noteReminderScheduled(channelId);
      this.inTurn(channelId, () => notifications().cancelScheduled(reminderIdOf(channelId)));
      return;
    }
    if (
      scheduled?.at === wanted.at &&
      scheduled.due === wanted.due &&
      scheduled.sound === wanted.sound
    ) {
      return;
    }
    this.scheduled.set(channelId, wanted);
    const { channels, catalogue } = this.options;
    channels.replyReminders.noteReminderScheduled(channelId, { lead: wanted.lead, at: wanted.at });
    const channel = channels.channelList[channels.findChannel(channelId)];
    // The texts are made when it is scheduled, in the language of that moment.
    const l10n = catalogue();
    const { sound } = wanted;
    this.inTurn(channelId, () =>
      notifications().schedule(
        {
          id: reminderIdOf(channelId),
          title: channel?.name ?? '',
          body: l10n.replyByTime(replyByText(wanted.due, wanted.timeZone)),
          channelId,
          sound,
          kindName: sound ? l10n.buyerMessages : l10n.buyerMessagesSilent,
        },
        wanted.at,
      ),
    );
  }

  /** The reminder the channel should have scheduled now; none when it should have none. */
  private wanted(channelId: string): Scheduled | undefined {
    const { channels, appSetting } = this.options;
    if (this.timing === 'unavailable' || !this.permitted) return undefined;
    if (!appSetting.notifications || !appSetting.replyReminders) return undefined;
    // The seller has the channel before them: its page says what waits.
    if (channels.selectedChannel?.id === channelId) return undefined;
    if (channels.findChannel(channelId) < 0) return undefined;
    const next = channels.replyReminders.nextReminderOf(channelId);
    if (next === undefined) return undefined;
    return { ...next, sound: appSetting.notificationSound };
  }

  private cancelAll(): void {
    this.scheduled.clear();
    this.firedAt.clear();
    // The provider cancels every one at the port, also what an earlier start scheduled; this
    // one waits behind the schedules already issued, so none of them outlives the sign-out.
    this.inTurn('all', () => notifications().cancelAllScheduled());
  }

  private inTurn(channelId: string, step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      debugLog(`reminder of channel ${channelId}: ${String(error)}`);
    });
  }

  /** Settles once every port call issued so far has. */
  settled(): Promise<void> {
    return this.queue;
  }
}
