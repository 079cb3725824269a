import type { Channel } from '../../models/channel/channel';

/**
 * The channels of the store's list since sign-in, by id: tells which of them a newly loaded list
 * no longer holds (deleted, or no longer assigned), so what the device keeps of them can go.
 */
export class ListedChannels {
  private readonly byId = new Map<string, Channel>();

  /** Takes the newly loaded `list`; gives the channels listed before and gone from it. */
  update(list: readonly Channel[]): Channel[] {
    const now = new Set(list.map((channel) => channel.id ?? ''));
    const gone = [...this.byId.values()].filter((channel) => !now.has(channel.id ?? ''));
    for (const channel of gone) this.byId.delete(channel.id ?? '');
    for (const channel of list) if ((channel.id ?? '') !== '') this.byId.set(channel.id!, channel);
    return gone;
  }

  /** A new session: the next list is the first. */
  clear(): void {
    this.byId.clear();
  }
}
