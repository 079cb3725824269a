import type { Channel } from '../../models/channel/channel';

/**
 * How this device keeps its shops apart: each channel's page in a browser profile of its own
 * ('profiles'), or one page at a time in the shared store, swapped per channel ('swap').
 */
export type ProfileMode = 'profiles' | 'swap';

/**
 * Which browser profile each channel's page lives in. Until profiles are proven on this device
 * every channel shares the one store and the cookie swap keeps the shops apart.
 */
export class PageProfiles {
  mode: ProfileMode = 'swap';

  /** The profile the channel's page is bound to; undefined: the shared store (swap mode). */
  profileFor(_channel: Channel): string | undefined {
    return undefined;
  }
}
