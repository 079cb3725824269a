import type { Channel } from '../../models/channel/channel';
import { NoticeLimiter } from '../../models/channel/channel_health';
import type { SignInStop } from '../../models/channel/channel_health';
import { appState } from '../../platform/app_state';

/** What a notice tells of one channel. */
export type NoticeOfChannel =
  /** With `stop` when the app stopped its own login: why the seller has to sign in. */
  | { kind: 'needsSignIn'; channel: Channel; stop?: SignInStop }
  /** `count` messages came since the channel was last told of; `unread` are unread in all. */
  | { kind: 'newMessages'; channel: Channel; count: number; unread: number }
  | {
      kind: 'replyDeadline';
      channel: Channel;
      /** When the reply is due, told by the shop's clock (`timeZone`; the device's when absent). */
      due: number;
      timeZone: string | undefined;
      /** How long is left, when the reminder's mark passed while the app could not tell it. */
      left?: number;
    }
  | {
      /** The deadline passed while the app could not tell it: `late` says by how much. */
      kind: 'replyOverdue';
      channel: Channel;
      due: number;
      timeZone: string | undefined;
      late: number;
    };

/**
 * A notice of a channel the seller does not see: one that is not open, or any channel while the
 * app is out of sight. `appInFront` tells which, so the message bar can leave the second alone.
 */
export type ChannelNotice = NoticeOfChannel & { appInFront: boolean };

/** Which of a channel's notices wait for each other: a later one of a slot says it all. */
export type NoticeSlot = 'needsSignIn' | 'reply' | 'newMessages';

/** The notice as it stands at the moment it is told; none when nothing is left to tell. */
export type FreshNotice = () => NoticeOfChannel | undefined;

/** The order held notices go in when a channel's minute ends: the one that costs most first. */
const SLOT_ORDER: readonly NoticeSlot[] = ['needsSignIn', 'reply', 'newMessages'];

export interface NoticeQueueHost {
  now(): number;
  readonly selectedChannel?: Channel;
}

interface Held {
  readonly channel: Channel;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly notices: Map<NoticeSlot, FreshNotice>;
}

/**
 * At most one notice per channel per minute, and none lost to that limit: a notice that comes
 * within the minute of its channel's last one is held, and told when the minute is over as it
 * stands then (the count of that moment, the time left of that moment), so three messages a few
 * seconds after a notification bring one later notification with the new count.
 */
export class NoticeQueue {
  private readonly limiter = new NoticeLimiter();
  private readonly held = new Map<string, Held>();
  private readonly listeners = new Set<(notice: ChannelNotice) => void>();

  constructor(private readonly host: NoticeQueueHost) {}

  onNotice(listener: (notice: ChannelNotice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells `fresh()` now, or holds it until the channel's minute is over. */
  send(channel: Channel, slot: NoticeSlot, fresh: FreshNotice): void {
    const id = channel.id ?? '';
    const held = this.held.get(id);
    if (held !== undefined) {
      held.notices.set(slot, fresh);
      // A timer that came late (a device asleep, a busy thread) holds nothing past its minute.
      if (this.limiter.waitFor(id, this.host.now()) <= 0) {
        clearTimeout(held.timer);
        this.release(id);
      }
      return;
    }
    const wait = this.limiter.waitFor(id, this.host.now());
    if (wait <= 0) {
      this.tell(id, fresh);
      return;
    }
    const timer = setTimeout(() => this.release(id), wait);
    (timer as { unref?: () => void }).unref?.();
    this.held.set(id, { channel, timer, notices: new Map([[slot, fresh]]) });
  }

  /** Whether a notice of the channel waits for its minute to end. */
  isHolding(channelId: string): boolean {
    return this.held.has(channelId);
  }

  /** Drops every held notice and the minutes of the last ones (a sign-out, a new session). */
  clear(): void {
    for (const { timer } of this.held.values()) clearTimeout(timer);
    this.held.clear();
    this.limiter.clear();
  }

  private release(id: string): void {
    const held = this.held.get(id);
    if (held === undefined) return;
    this.held.delete(id);
    // The first that still has something to say takes the minute; the others wait again.
    for (const slot of SLOT_ORDER) {
      const fresh = held.notices.get(slot);
      if (fresh !== undefined) this.send(held.channel, slot, fresh);
    }
  }

  private tell(id: string, fresh: FreshNotice): void {
    const notice = fresh();
    if (notice === undefined) return;
    const appInFront = appState().isForeground();
    // The open channel's page is in front of the seller already, unless the app is out of sight;
    // but where the app stopped its own login there, the seller is told why the page now waits.
    const open = this.host.selectedChannel?.equals(notice.channel) ?? false;
    const stopped = notice.kind === 'needsSignIn' && notice.stop !== undefined;
    if (appInFront && open && !stopped) return;
    this.limiter.allow(id, this.host.now());
    for (const listener of [...this.listeners]) listener({ ...notice, appInFront });
  }
}
