import { randomSource } from '../../random';

/**
 * How many of a view's latest tags a later injection still accepts as the bridge's: a document
 * may hold one a few load starts old when the next injection arrives.
 */
const TAGS_KEPT = 8;

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** An unpredictable value for one injection: what the bridge is asked to prove itself against. */
export function newNonce(): string {
  return hex(randomSource().getRandomBytes(8));
}

/**
 * The keys of one page load. The secret goes into every message and the tag proves the bridge
 * in the page to be the app's own; neither is ever readable by the page's own scripts.
 */
export interface PageKeys {
  readonly secret: string;
  readonly tag: string;
}

/** Fresh keys for one page load, from the device's secure random source. */
export function newPageKeys(): PageKeys {
  return {
    secret: hex(randomSource().getRandomBytes(16)),
    tag: hex(randomSource().getRandomBytes(8)),
  };
}

/** A view's keys over its page loads: one set per load, the previous secret dead at once. */
export class PageKeyRing {
  private current = newPageKeys();
  private readonly tags: string[] = [this.current.tag];

  get keys(): PageKeys {
    return this.current;
  }

  /** The tags of this view's latest loads, newest first. */
  get ownTags(): readonly string[] {
    return this.tags;
  }

  rotate(): PageKeys {
    this.current = newPageKeys();
    this.tags.unshift(this.current.tag);
    this.tags.length = Math.min(this.tags.length, TAGS_KEPT);
    return this.current;
  }
}
