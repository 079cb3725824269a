import { useCallback, useEffect, useState, type RefObject } from 'react';

import { marketplaceOf } from '../../../configs/marketplaces';
import { pause, SCRIPT_SUCCESS } from '../../../helpers/javascript_retry';
import type { ChannelProvider } from '../../../providers/channel';
import type { ChatPageController } from '../channel_page';

/** Between two looks for the page's unread conversations, which arrive after the page. */
export const OPEN_CONVERSATION_RETRY_MS = 200;
/** How long the page is given to show an unread conversation before the app gives up. */
export const OPEN_CONVERSATION_LIMIT_MS = 10_000;

/**
 * Opens the page's oldest unread conversation through its marketplace's script, trying again
 * until the list shows one; true once it did.
 */
export async function openOldestUnread(
  controller: () => ChatPageController | undefined,
  script: string,
  signal: AbortSignal,
): Promise<boolean> {
  for (let waited = 0; waited <= OPEN_CONVERSATION_LIMIT_MS && !signal.aborted;) {
    const result = await controller()
      ?.evaluateJavascript(script)
      .catch(() => undefined);
    if (result === SCRIPT_SUCCESS) return true;
    await pause(OPEN_CONVERSATION_RETRY_MS, signal);
    waited += OPEN_CONVERSATION_RETRY_MS;
  }
  return false;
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
