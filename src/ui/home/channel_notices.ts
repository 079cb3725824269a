import { useEffect } from 'react';

import { showMessage } from '../../helpers/common_helper';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import type { Channel } from '../../models/channel/channel';
import { replyByText } from '../../models/channel/reply_deadline';
import type { ChannelNotice, ChannelProvider, DeadlineNotice } from '../../providers/channel';
import { ChannelListWidget } from '../drawer/channel_list_widget';

/** Notices stay a little longer than other messages: they offer a tap. */
export const NOTICE_DISPLAY_MS = 6000;

/**
 * Shows each channel notice in the message bar, and each notice of a near reply deadline, in the
 * language of the moment; a tap opens that channel as the drawer does.
 */
export function useChannelNotices(channelProvider: ChannelProvider): void {
  const l10n = useAppLocalizations();
  useEffect(() => {
    const show = (text: string, channel: Channel) =>
      showMessage(text, {
        durationMs: NOTICE_DISPLAY_MS,
        onPress: () =>
          ChannelListWidget.setChannel(channelProvider, channel, l10n.notAvailableOnThisDevice),
      });
    const stopChannelNotices = channelProvider.onChannelNotice((notice: ChannelNotice) => {
      const name = notice.channel.name ?? '';
      show(
        notice.kind === 'needsSignIn'
          ? l10n.channelNeedsSignIn(name)
          : l10n.newMessagesIn(notice.count, name),
        notice.channel,
      );
    });
    const stopDeadlineNotices = channelProvider.onDeadlineNotice((notice: DeadlineNotice) =>
      show(
        l10n.replyBy(notice.channel.name ?? '', replyByText(notice.due, notice.timeZone)),
        notice.channel,
      ),
    );
    return () => {
      stopChannelNotices();
      stopDeadlineNotices();
    };
  }, [channelProvider, l10n]);
}
