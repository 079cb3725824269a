import { useEffect } from 'react';

import { showMessage } from '../../helpers/common_helper';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import type { ChannelNotice, ChannelProvider } from '../../providers/channel';
import { ChannelListWidget } from '../drawer/channel_list_widget';

/** Notices stay a little longer than other messages: they offer a tap. */
export const NOTICE_DISPLAY_MS = 6000;

/**
 * Shows each channel notice in the message bar, in the language of the moment; a tap opens that
 * channel as the drawer does.
 */
export function useChannelNotices(channelProvider: ChannelProvider): void {
  const l10n = useAppLocalizations();
  useEffect(
    () =>
      channelProvider.onChannelNotice((notice: ChannelNotice) => {
        const name = notice.channel.name ?? '';
        const text =
          notice.kind === 'needsSignIn'
            ? l10n.channelNeedsSignIn(name)
            : l10n.newMessagesIn(notice.count, name);
        showMessage(text, {
          durationMs: NOTICE_DISPLAY_MS,
          onPress: () =>
            ChannelListWidget.setChannel(
              channelProvider,
              notice.channel,
              l10n.notAvailableOnThisDevice,
            ),
        });
      }),
    [channelProvider, l10n],
  );
}
