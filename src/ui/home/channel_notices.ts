import { useEffect } from 'react';

import { showMessage } from '../../helpers/common_helper';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import type { ChannelNotice, ChannelProvider } from '../../providers/channel';
import { signInStopText } from '../drawer/channel_container_widget';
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
          notice.kind === 'newMessages'
            ? l10n.newMessagesIn(notice.count, name)
            : notice.stop === undefined
              ? l10n.channelNeedsSignIn(name)
              : l10n.channelNeedsSignInBecause(name, signInStopText(l10n, notice.stop));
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
