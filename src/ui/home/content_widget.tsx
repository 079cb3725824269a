import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import type { Channel, ChannelType } from '../../models/channel/channel';
import type { BrowserCookie } from '../../platform/cookie_store';
import { AuthProvider } from '../../providers/auth_provider';
import { ChannelProvider } from '../../providers/channel_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { EmptyChatWidget } from './empty_chat_widget';
import { UnreadTimerRegistry } from './unread_timer_registry';

/** What the home screen asks of the controller of the open channel's page. */
export interface ChatPageController {
  evaluateJavascript(source: string): Promise<unknown>;
  loadUrl(url: string): Promise<void> | void;
}

/** The home screen's operations, handed to the page of the open channel. */
export interface HomeOperations {
  isShowChat: boolean;
  setWebViewController(controller: ChatPageController): void;
  showChatBox(channelType: ChannelType): Promise<void>;
  setIsShowChat(value: boolean): void;
}

/** Everything the view of one open channel is built with. */
export interface ChannelPageProps extends HomeOperations {
  channel: Channel;
  cookies: BrowserCookie[];
  autoLogin: boolean;
  getShopeeUnreadCount: ChannelProvider['getShopeeUnreadCount'];
  updateLazadaUnreadCount: ChannelProvider['updateLazadaUnreadCount'];
  /** Registers a Shopee channel's unread poll with the home screen, which outlives the page. */
  addTimer: UnreadTimerRegistry['addTimer'];
}

/** Until the embedded browser arrives, an open channel shows its name and nothing else. */
export function ChannelPlaceholderWidget({ channel }: ChannelPageProps) {
  return (
    <View style={styles.placeholder}>
      <Text accessibilityRole="header" style={styles.placeholderTitle}>
        {channel.name ?? ''}
      </Text>
      <Text style={styles.placeholderNote}>{channel.platform.name ?? ''}</Text>
    </View>
  );
}

export interface ContentWidgetProps extends HomeOperations {
  /** The view of the open channel; one instance per channel record, rebuilt on every switch. */
  channelPage?: ComponentType<ChannelPageProps>;
}

/** The home screen's body: the empty view, or the page of the one open channel. */
export function ContentWidget({
  channelPage: ChannelPage = ChannelPlaceholderWidget,
  ...operations
}: ContentWidgetProps) {
  const channelProvider = useWatch(ChannelProvider);
  const { auth } = useRead(AuthProvider);
  const channel = channelProvider.selectedChannel;
  const [timers] = useState(() => new UnreadTimerRegistry());
  // The polls stop with the home screen, and at every sign-in and sign-out even while it stays.
  useEffect(() => {
    const unsubscribe = channelProvider.onResetAll(() => timers.dispose());
    return () => {
      unsubscribe();
      timers.dispose();
    };
  }, [channelProvider, timers]);
  return (
    <View style={styles.body}>
      {channel === undefined ? (
        <EmptyChatWidget />
      ) : (
        <ChannelPage
          key={channel.key}
          channel={channel}
          cookies={channelProvider.channelCookies}
          autoLogin={auth.autoLogin}
          getShopeeUnreadCount={(address, authorization, channelId) =>
            channelProvider.getShopeeUnreadCount(address, authorization, channelId)
          }
          updateLazadaUnreadCount={(channelId, countText) =>
            channelProvider.updateLazadaUnreadCount(channelId, countText)
          }
          addTimer={(id, timer) => timers.addTimer(id, timer)}
          {...operations}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch', backgroundColor: ColorConfig.Space.light },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  placeholderTitle: { ...TextConfig.heading.semiBold20, color: ColorConfig.Set.normal },
  placeholderNote: {
    ...TextConfig.body.regular15,
    color: ColorConfig.Set.lighter,
    marginTop: 8,
  },
});
