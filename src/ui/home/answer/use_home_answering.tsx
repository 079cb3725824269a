import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

import { marketplaceOf } from '../../../configs/marketplaces';
import { debugLog } from '../../../helpers/debug_log';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { QuickReply } from '../../../models/quick_reply/quick_reply';
import type { ChannelProvider } from '../../../providers/channel';
import { useWatch } from '../../../providers/provider_scope';
import { QuickReplyProvider } from '../../../providers/quick_reply_provider';
import { useAppNavigation } from '../../../routes/app_navigation';
import { QuickReplySettingRoute } from '../../../routes/route_requests';
import type { ChatPageController, HomeOperations } from '../channel_page';
import { HomeNoticeWidget, useHomeNotice } from './home_notice_widget';
import { PickQueue, putQuickReply, ReplyBoxReadings, type PutOutcome } from './put_quick_reply';
import { QuickReplySheetWidget } from './quick_reply_sheet_widget';
import { useAnswerNext } from './use_answer_next';

export interface HomeAnswering {
  /** "Answer next": on to the next buyer who waits, or the notice that nobody does. */
  answerNext(): void;
  /** Whether the open channel's marketplace has a reply box the quick replies can go into. */
  offersQuickReplies: boolean;
  openQuickReplies(): void;
  /** The sheet and the notice, drawn over the chat. */
  overlays: ReactNode;
  /** What the open channel's page tells the home screen. */
  operations: Pick<HomeOperations, 'onPageShown' | 'onReplyBoxReading'>;
}

/** The home screen's ways to answer buyers faster: "Answer next" and the quick replies. */
export function useHomeAnswering(
  channelProvider: ChannelProvider,
  controllerRef: RefObject<ChatPageController | undefined>,
): HomeAnswering {
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const quickReplies = useWatch(QuickReplyProvider);
  const { onPageShown } = useAnswerNext(channelProvider, controllerRef);
  const { notice, tell, close } = useHomeNotice();
  const [readings] = useState(() => new ReplyBoxReadings());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [picks] = useState(() => new PickQueue());

  useEffect(() => {
    quickReplies.load().catch((error: unknown) => debugLog(`quick replies: ${String(error)}`));
  }, [quickReplies]);

  // Each tap that found nobody waiting is told once.
  const told = useRef(channelProvider.answering.nobodyWaitingTold);
  useEffect(() => {
    if (channelProvider.answering.nobodyWaitingTold === told.current) return;
    told.current = channelProvider.answering.nobodyWaitingTold;
    tell(l10n.nobodyWaiting);
  }, [channelProvider.answering.nobodyWaitingTold, l10n, tell]);

  const selected = channelProvider.selectedChannel;
  const offersQuickReplies =
    selected !== undefined && marketplaceOf(selected.channelType).replyBox !== undefined;

  const pick = useCallback(
    (reply: QuickReply) => {
      setSheetOpen(false);
      const channel = channelProvider.selectedChannel;
      if (channel === undefined) return;
      // One reply into one open conversation at a time: a second pick waits for the first.
      void picks
        .run(async (): Promise<PutOutcome | undefined> => {
          // The seller left the channel meanwhile: its buyer's box is no longer in front.
          if (channelProvider.selectedChannel?.id !== channel.id) return undefined;
          const marketplace = marketplaceOf(channel.channelType);
          const shop = channel.name ?? '';
          return putQuickReply(reply, shop, marketplace, controllerRef.current, readings);
        })
        .catch((): PutOutcome => ({ kind: 'notCopied' }))
        .then((outcome) => {
          if (outcome !== undefined) tell(outcomeText(outcome, l10n));
        });
    },
    [channelProvider, controllerRef, l10n, picks, readings, tell],
  );

  const overlays = (
    <>
      {notice !== undefined ? <HomeNoticeWidget text={notice} onClose={close} /> : null}
      <QuickReplySheetWidget
        visible={sheetOpen}
        replies={quickReplies.replies}
        onPick={pick}
        onManage={() => {
          setSheetOpen(false);
          void navigation.push(QuickReplySettingRoute());
        }}
        onDismiss={() => setSheetOpen(false)}
      />
    </>
  );

  return {
    answerNext: () => void channelProvider.answering.tap(),
    offersQuickReplies,
    openQuickReplies: () => setSheetOpen(true),
    overlays,
    operations: { onPageShown, onReplyBoxReading: readings.take },
  };
}

function outcomeText(outcome: PutOutcome, l10n: ReturnType<typeof useAppLocalizations>): string {
  switch (outcome.kind) {
    case 'putIn':
      return l10n.quickReplyPutIn;
    case 'noConversation':
      return l10n.openAConversationFirst;
    case 'tooLong':
      return l10n.quickReplyTooLong(outcome.length, outcome.limit);
    case 'copied':
      return l10n.pasteIntoReplyBox;
    case 'notCopied':
      return l10n.couldNotCopy;
  }
}
