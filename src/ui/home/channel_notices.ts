import { useEffect, useRef } from 'react';

import { showNotice } from '../../helpers/common_helper';
import { debugLog } from '../../helpers/debug_log';
import {
  lookupAppLocalizations,
  signInStopText,
  type AppLocalizations,
} from '../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import type { Channel } from '../../models/channel/channel';
import { replyByText } from '../../models/channel/reply_deadline';
import { lateText, leftText } from '../../helpers/deadline_texts';
import type { ChannelNotice, ChannelProvider } from '../../providers/channel';
import { ChannelAlerts } from '../../providers/channel_alerts';
import { LanguageProvider } from '../../providers/language_provider';
import { useRead } from '../../providers/provider_scope';
import { SettingProvider } from '../../providers/setting_provider';
import { useAppNavigation } from '../../routes/app_navigation';
import { ChannelListWidget } from '../drawer/channel_list_widget';

/**
 * Shows each channel notice in the message bar while the app is in front, in the language of the
 * moment; a tap opens that channel as the drawer does. Where notifications can be allowed only
 * from a tap (a browser), the first notice offers that tap.
 */
export function useChannelNotices(channelProvider: ChannelProvider): void {
  const l10n = useAppLocalizations();
  const settingProvider = useRead(SettingProvider);
  const offered = useRef(false);
  useEffect(() => settingProvider.watchNotificationPermission(), [settingProvider]);
  useEffect(
    () =>
      channelProvider.onChannelNotice((notice: ChannelNotice) => {
        if (!notice.appInFront) return;
        const text = noticeText(l10n, notice);
        const offer = !offered.current && settingProvider.offersNotificationPermission;
        if (offer) offered.current = true;
        showNotice(text, {
          onPress: () =>
            ChannelListWidget.setChannel(
              channelProvider,
              notice.channel,
              l10n.notAvailableOnThisDevice,
            ),
          action: offer
            ? {
                label: l10n.allowNotifications,
                onPress: () => {
                  settingProvider.allowNotifications().catch((error: unknown) => {
                    debugLog(`notification permission request failed: ${String(error)}`);
                  });
                },
              }
            : undefined,
        });
      }),
    [channelProvider, l10n, settingProvider],
  );
}

/** A notice's text in the message bar, with the channel's name. */
export function noticeText(l10n: AppLocalizations, notice: ChannelNotice): string {
  const name = notice.channel.name ?? '';
  switch (notice.kind) {
    case 'needsSignIn':
      return notice.stop === undefined
        ? l10n.channelNeedsSignIn(name)
        : l10n.channelNeedsSignInBecause(name, signInStopText(l10n, notice.stop));
    case 'newMessages':
      return notice.unread > notice.count
        ? l10n.newMessagesOfUnreadIn(notice.count, notice.unread, name)
        : l10n.newMessagesIn(notice.count, name);
    case 'replyDeadline': {
      const time = replyByText(notice.due, notice.timeZone);
      return notice.left === undefined
        ? l10n.replyBy(name, time)
        : l10n.replyByWithLeft(name, leftText(l10n, notice.left), time);
    }
    case 'replyOverdue':
      return l10n.replyOverdue(name, lateText(l10n, notice.late));
  }
}

/**
 * Sends the channel notices out of the app as system notifications and puts the unread total
 * on the app's icon, for as long as the chat workspace lives. A tapped notification brings the
 * workspace back to the front, closing the screens above it, and opens its channel.
 */
export function useChannelAlerts(channelProvider: ChannelProvider): void {
  const settingProvider = useRead(SettingProvider);
  const language = useRead(LanguageProvider);
  const navigation = useAppNavigation();
  useEffect(() => {
    // The texts in the language of the moment, not of when the workspace was drawn.
    const catalogue = () => lookupAppLocalizations(language.locale);
    const openChannel = (channel: Channel) => {
      while (navigation.canPop()) navigation.pop();
      ChannelListWidget.setChannel(channelProvider, channel, catalogue().notAvailableOnThisDevice);
    };
    return new ChannelAlerts({
      channels: channelProvider,
      appSetting: settingProvider.appSetting,
      catalogue,
      openChannel,
      settingChanges: settingProvider.subscribe,
    }).start();
  }, [channelProvider, language, navigation, settingProvider]);
}
