import type { Channel } from '../../models/channel/channel';
import { ChannelHealthState, type ChannelHealth } from '../../models/channel/channel_health';

/** What the queue reads of each channel. */
export interface AnswerQueueReadings {
  /** Since when the channel's oldest buyer has waited; none while nobody waits. */
  waitingSinceOf(channelId: string): number | undefined;
  /** When its marketplace wants the answer; none where the marketplace keeps no rule. */
  dueOf(channelId: string): number | undefined;
  /** Whether its count can be trusted: not "Sign in needed", not "?". */
  countTrusted(channelId: string): boolean;
}

/**
 * The channels with a buyer waiting, in the order they should be answered: those whose
 * marketplace has a reply rule first, nearest to (or furthest past) the deadline first; then
 * those without one, longest waiting first. A channel whose count cannot be trusted is left
 * out, since the wait it shows may have ended unseen, and so is one whose count reads 0 now (its
 * wait stands until a second 0 ends it, but its page shows no unread buyer to open). Equal ones
 * keep the list's order.
 */
export function answerQueue(
  channels: readonly Channel[],
  readings: AnswerQueueReadings,
): Channel[] {
  const waiting = [];
  for (const [index, channel] of channels.entries()) {
    const id = channel.id ?? '';
    const since = readings.waitingSinceOf(id);
    if (since === undefined || channel.unreadCount <= 0 || !readings.countTrusted(id)) continue;
    waiting.push({ channel, index, since, due: readings.dueOf(id) });
  }
  return waiting
    .sort((a, b) => {
      if (a.due !== undefined && b.due !== undefined && a.due !== b.due) return a.due - b.due;
      if (a.due !== undefined && b.due === undefined) return -1;
      if (a.due === undefined && b.due !== undefined) return 1;
      if (a.due === undefined && a.since !== b.since) return a.since - b.since;
      return a.index - b.index;
    })
    .map(({ channel }) => channel);
}

/**
 * Where "Answer next" goes at each tap: the first channel of the queue not offered yet in this
 * pass, so taps walk down the queue as it stands at each tap; once every waiting channel was
 * offered, the pass starts again from the top. A channel no longer waiting leaves the pass.
 */
export class AnswerNext {
  private readonly offered = new Set<string>();

  next(queue: readonly Channel[], openChannelId: string | undefined): Channel | undefined {
    const waiting = new Set(queue.map((channel) => channel.id ?? ''));
    for (const id of [...this.offered]) if (!waiting.has(id)) this.offered.delete(id);
    let next = queue.find((channel) => !this.offered.has(channel.id ?? ''));
    if (next === undefined) {
      this.offered.clear();
      // A new pass does not start with the channel the seller is on, unless it is the only one.
      next = queue.find((channel) => channel.id !== openChannelId) ?? queue[0];
    }
    if (next !== undefined) this.offered.add(next.id ?? '');
    return next;
  }

  forget(): void {
    this.offered.clear();
  }
}

/** What "Answer next" reads of its provider and asks of it. */
export interface AnsweringHost {
  readonly channels: readonly Channel[];
  readonly selectedChannel?: Channel;
  healthOf(channelId: string): ChannelHealth;
  openChannel(channel: Channel): Promise<void>;
  notifyListeners(): void;
}

/** The buyers' waits and deadlines, as the reply deadlines read them. */
export interface AnsweringWaits {
  waitingSinceOf(channelId: string): number | undefined;
  deadlineOf(channelId: string): { readonly due: number } | undefined;
}

/**
 * "Answer next" for the provider: the queue, the pass through it, and the conversation the
 * channel's page is to open once it shows.
 */
export class ChannelAnswering {
  /** The channel whose page is to open its oldest unread conversation. */
  conversationToOpen?: string;
  /** Counts the taps that found nobody waiting, so each is told once. */
  nobodyWaitingTold = 0;
  private readonly pass = new AnswerNext();

  constructor(
    private readonly host: AnsweringHost,
    private readonly waits: AnsweringWaits,
  ) {}

  /** The channels with a buyer waiting, in the order "Answer next" takes them. */
  queue(): Channel[] {
    return answerQueue(this.host.channels, {
      waitingSinceOf: (id) => this.waits.waitingSinceOf(id),
      dueOf: (id) => this.waits.deadlineOf(id)?.due,
      // A row that says "Sign in needed" or "?" shows a wait that may have ended unseen.
      countTrusted: (id) => {
        const { state } = this.host.healthOf(id);
        return (
          state !== ChannelHealthState.needsSignIn && state !== ChannelHealthState.countUnavailable
        );
      },
    });
  }

  /**
   * A tap: opens the next channel of the queue, whose page then opens its oldest unread
   * conversation; with nobody waiting, says so through `nobodyWaitingTold`. Returns the channel.
   */
  tap(): Channel | undefined {
    const open = this.host.selectedChannel;
    const next = this.pass.next(this.queue(), open?.id);
    if (next === undefined) this.nobodyWaitingTold += 1;
    this.conversationToOpen = next?.id;
    if (next !== undefined && next.id !== open?.id) {
      this.host.openChannel(next).catch(() => undefined);
    }
    this.host.notifyListeners();
    return next;
  }

  /** The page opened the conversation asked for, or gave up on it. */
  conversationOpened(channelId: string): void {
    if (this.conversationToOpen === channelId) this.conversationToOpen = undefined;
  }

  /** A channel chosen by hand opens as it is, with no conversation opened for the seller. */
  channelChosen(channel: Channel): void {
    if (channel.id !== this.conversationToOpen) this.conversationToOpen = undefined;
  }

  forget(): void {
    this.pass.forget();
    this.conversationToOpen = undefined;
  }
}
