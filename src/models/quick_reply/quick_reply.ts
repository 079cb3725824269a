/** A reply the seller keeps on the device, to put into a buyer's conversation in one tap. */
export interface QuickReply {
  readonly id: string;
  readonly title: string;
  /** The reply, with `{buyer}` and `{shop}` where the names go. */
  readonly text: string;
}

/** The longest title and text kept: no marketplace takes a longer reply. */
export const QUICK_REPLY_TITLE_MAX_LENGTH = 80;
export const QUICK_REPLY_TEXT_MAX_LENGTH = 2000;

/** What the variables of a quick reply are filled with. */
export interface QuickReplyValues {
  readonly buyer: string;
  readonly shop: string;
}

/**
 * The reply with its variables filled in, in one pass: a buyer named "{shop}" stays "{shop}".
 * Line breaks become plain "\n", as every reply box keeps them.
 */
export function fillQuickReply(text: string, values: QuickReplyValues): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\{(buyer|shop)\}/g, (_, name: 'buyer' | 'shop') => values[name]);
}

/** Whether the reply matches what the seller searches for, in its title or its text. */
export function quickReplyMatches(reply: QuickReply, search: string): boolean {
  const wanted = search.trim().toLocaleLowerCase();
  if (wanted === '') return true;
  return (
    reply.title.toLocaleLowerCase().includes(wanted) ||
    reply.text.toLocaleLowerCase().includes(wanted)
  );
}

/**
 * The kept replies of every account on the device, from their stored text: what cannot be read
 * is left out, one bad entry never costs the others.
 */
export function parseQuickRepliesByAccount(text: string | null): Map<string, QuickReply[]> {
  const byAccount = new Map<string, QuickReply[]>();
  if (text === null) return byAccount;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return byAccount;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return byAccount;
  for (const [account, list] of Object.entries(parsed as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    const replies = list.flatMap((entry: unknown) => {
      if (typeof entry !== 'object' || entry === null) return [];
      const { id, title, text: body } = entry as Record<string, unknown>;
      return typeof id === 'string' && typeof title === 'string' && typeof body === 'string'
        ? [{ id, title, text: body }]
        : [];
    });
    byAccount.set(account, replies);
  }
  return byAccount;
}

export function quickRepliesByAccountText(
  byAccount: ReadonlyMap<string, readonly QuickReply[]>,
): string {
  const out: Record<string, { id: string; title: string; text: string }[]> = {};
  for (const [account, replies] of byAccount) {
    out[account] = replies.map(({ id, title, text }) => ({ id, title, text }));
  }
  return JSON.stringify(out);
}
