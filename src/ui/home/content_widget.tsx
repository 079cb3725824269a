import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import type { Channel, ChannelType } from '../../models/channel/channel';
import type { BrowserCookie } from '../../platform/cookie_store';
import { AuthProvider } from '../../providers/auth_provider';
import { ChannelProvider } from '../../providers/channel';
import { useRead, useWatch } from '../../providers/provider_scope';
import { EmptyChatWidget } from './empty_chat_widget';
import { UnreadTimerRegistry } from './unread_timer_registry';
import type { UnreadTimer } from './web_view_script_steps';
import { WebViewWidget } from './web_view_widget';

/** What the home screen asks of the controller of the open channel's page. */
export interface ChatPageController {
  evaluateJavascript(source: string): Promise<unknown>;
  loadUrl(url: string): Promise<void> | void;
}

/** The home screen's operations, handed to the page of the open channel. */
export interface HomeOperations {
  /** Whether a conversation is open in the page, so the app bar offers the way back. */
  isShowChat: boolean;
  setWebViewController(controller: ChatPageController): void;
  /** Returns the page from its open conversation to the conversation list (no chat box shown). */
  showChatBox(channelType: ChannelType): Promise<void>;
  setIsShowChat(value: boolean): void;
}

/** Everything the view of one open channel is built with. */
export interface ChannelPageProps extends HomeOperations {
  channel: Channel;
  cookies: BrowserCookie[];
  autoLogin: boolean;
  /** One fetch of a channel's count by the replayed page request; the poll calls it each period. */
  getShopeeUnreadCount: ChannelProvider['getShopeeUnreadCount'];
  /** Stores a count read from the page, for every marketplace whose count is scraped. */
  updateLazadaUnreadCount: ChannelProvider['updateLazadaUnreadCount'];
  /**
   * Registers a replayed-request unread poll with the home screen, which outlives the page; the
   * channel's newest poll replaces an earlier one. False for a channel that cannot be told apart.
   */
  addTimer(id: string, timer: UnreadTimer): boolean;
}

export interface ContentWidgetProps extends HomeOperations {
  /** The view of the open channel; one instance per channel record, rebuilt on every switch. */
  channelPage?: ComponentType<ChannelPageProps>;
}

/** The home screen's body: the empty view, or the page of the one open channel. */
export function ContentWidget({
  channelPage: ChannelPage = WebViewWidget,
  ...operations
}: ContentWidgetProps) {
  const channelProvider = useWatch(ChannelProvider);
  const authProvider = useRead(AuthProvider);
  const channel = channelProvider.selectedChannel;
  // The Shopee polls of every channel opened since the home screen came: they outlive their
  // pages, and stop with the home screen and at every sign-in and sign-out even while it stays.
  const [timers] = useState(() => new UnreadTimerRegistry());
  const addTimer = useCallback(
    (id: string, timer: UnreadTimer) => timers.addTimer(id, timer),
    [timers],
  );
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
          autoLogin={authProvider.auth.autoLogin}
          addTimer={addTimer}
          getShopeeUnreadCount={(address, authorization, channelId) =>
            channelProvider.getShopeeUnreadCount(address, authorization, channelId)
          }
          updateLazadaUnreadCount={(channelId, countText) =>
            channelProvider.updateLazadaUnreadCount(channelId, countText)
          }
          {...operations}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch', backgroundColor: ColorConfig.Space.light },
});
