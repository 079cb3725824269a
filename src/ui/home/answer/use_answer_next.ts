import { useCallback, useEffect, useState, type RefObject } from 'react';

import { marketplaceOf } from '../../../configs/marketplaces';
import { SELLER_TOOK_OVER, STOP_OPENING_SCRIPT } from '../../../configs/marketplaces/reply_box';
import { pause, SCRIPT_SUCCESS } from '../../../helpers/javascript_retry';
import type { ChannelProvider } from '../../../providers/channel';
import type { ChatPageController } from '../channel_page';

/**
 * Between two looks for the page's unread conversations, once a look answered nothing at once
 * (no page yet, a page going away); a look that waits in the page needs no pause after it.
 */
export const OPEN_CONVERSATION_RETRY_MS = 50;
/** How long the page is given to show an unread conversation before the app gives up. */
export const OPEN_CONVERSATION_LIMIT_MS = 10_000;

/**
 * Opens the page's oldest unread conversation through its marketplace's script, looking again
 * until the list shows one; true once it did. The script waits in the page for the list, so
 * the conversation opens as soon as the list draws it. A look still waiting when `signal`
 * aborts (the seller went elsewhere) is ended in its page, so that page opens nothing later;
 * one the seller ended with a tap of their own is not followed by another.
 */
export async function openOldestUnread(
  controller: () => ChatPageController | undefined,
  script: string,
  signal: AbortSignal,
): Promise<boolean> {
  const until = Date.now() + OPEN_CONVERSATION_LIMIT_MS;
  let asked: ChatPageController | undefined;
  const stop = () => void asked?.evaluateJavascript(STOP_OPENING_SCRIPT).catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  try {
    while (!signal.aborted && Date.now() < until) {
      const started = Date.now();
      asked = controller();
      const result = await asked?.evaluateJavascript(script).catch(() => undefined);
      if (result === SCRIPT_SUCCESS) return true;
      if (result === SELLER_TOOK_OVER) return false;
      if (Date.now() - started < OPEN_CONVERSATION_RETRY_MS) {
        await pause(OPEN_CONVERSATION_RETRY_MS, signal);
      }
    }
    return false;
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

/**
 * "Answer next" on the home screen: once the channel it went to has its page in front of the
 * seller (adapted, uncovered), that page opens its oldest unread conversation. Returns what the
 * page calls when it is shown.
 */
export function useAnswerNext(
  channelProvider: ChannelProvider,
  controllerRef: RefObject<ChatPageController | undefined>,
): { onPageShown: (channelId: string) => void } {
  const [shownPage, setShownPage] = useState<string>();
  const selectedId = channelProvider.selectedChannel?.id;
  const selectedType = channelProvider.selectedChannel?.channelType;
  const pending = channelProvider.answering.conversationToOpen;
  const onPageShown = useCallback((channelId: string) => setShownPage(channelId), []);
  // The page of a channel chosen again is a new page: it is not shown until it says so.
  const [shownOf, setShownOf] = useState(selectedId);
  if (shownOf !== selectedId) {
    setShownOf(selectedId);
    setShownPage(undefined);
  }
  const shown = shownPage !== undefined && shownPage === selectedId;

  useEffect(() => {
    if (pending === undefined || pending !== selectedId || !shown || selectedType === undefined) {
      return undefined;
    }
    const script = marketplaceOf(selectedType).scripts.openOldestUnreadScript;
    if (script === undefined) {
      channelProvider.answering.conversationOpened(pending);
      return undefined;
    }
    const stop = new AbortController();
    void openOldestUnread(() => controllerRef.current, script, stop.signal).then(() => {
      if (!stop.signal.aborted) channelProvider.answering.conversationOpened(pending);
    });
    return () => stop.abort();
  }, [channelProvider, controllerRef, pending, selectedId, selectedType, shown]);

  return { onPageShown };
}
