import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import type { Channel } from '../../models/channel/channel';
import { AuthProvider } from '../../providers/auth_provider';
import { ChannelProvider } from '../../providers/channel';
import { useRead, useWatch } from '../../providers/provider_scope';
import { useAppNavigation } from '../../routes/app_navigation';
import { ChannelFormRoute } from '../../routes/route_requests';
import type { ChannelPageProps, HomeOperations } from './channel_page';
import { EmptyChatWidget } from './empty_chat_widget';
import { NoAddressWidget } from './page_recovery';
import { UnreadTimerRegistry } from './unread_timer_registry';
import type { UnreadTimer } from './web_view_script_steps';
import { WebViewWidget } from './web_view_widget';

export interface ContentWidgetProps extends HomeOperations {
  /** The view of the open channel; one instance per channel record, rebuilt on every switch. */
  channelPage?: ComponentType<ChannelPageProps>;
  /**
   * The view of a channel visited out of sight while none is open; null: no channel is visited
   * (the round of channels without a count does not run).
   */
  roundPage?: ComponentType<ChannelPageProps> | null;
}

/** What a page visited out of sight hands the home screen: nothing. */
const OUT_OF_SIGHT_OPERATIONS: HomeOperations = {
  isShowChat: false,
  setWebViewController: () => undefined,
  showChatBox: async () => undefined,
  setIsShowChat: () => undefined,
};

/** The home screen's body: the empty view, or the page of the one open channel. */
export function ContentWidget({
  channelPage: ChannelPage = WebViewWidget,
  roundPage: RoundPage = WebViewWidget,
  ...operations
}: ContentWidgetProps) {
  const channelProvider = useWatch(ChannelProvider);
  const authProvider = useRead(AuthProvider);
  const channel = channelProvider.selectedChannel;
  const visit = channel === undefined ? channelProvider.roundVisit : undefined;
  const hasRoundPage = RoundPage !== null;
  useEffect(
    () => (hasRoundPage ? channelProvider.attachRoundView() : undefined),
    [channelProvider, hasRoundPage],
  );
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
  const navigation = useAppNavigation();
  // Edited, the channel opens again as the refreshed list now holds it.
  const editChannel = async (id: string) => {
    await navigation.push(ChannelFormRoute({ id }));
    // The form's own refresh of the list is not waited for; this one is.
    await channelProvider.getChannelList().catch(() => undefined);
    const index = channelProvider.findChannel(id);
    const edited = index < 0 ? undefined : channelProvider.channelList[index];
    if (edited !== undefined && channelProvider.selectedChannel?.id === id) {
      channelProvider.openChannel(edited).catch(() => undefined);
    }
  };
  // A count read on a visit is what was waiting already: it becomes the count later rises are
  // told from, and tells of nothing itself.
  const seenByRound = (channelId: string) =>
    channelProvider.roundVisit?.channel.id === channelId &&
    channelProvider.selectedChannel === undefined;
  // The channels with pages of their own: the open one shows, the kept ones live on out of sight.
  const openLive =
    channel === undefined
      ? undefined
      : channelProvider.livePages.find((page) => page.channel.equals(channel));
  // On a visit in its own profile, a channel read before this session's first count tells of
  // what came since; its first count is what was waiting already.
  const readBefore = (channelId: string) =>
    channelProvider.healthOf(channelId).lastGoodCountAt !== undefined;
  return (
    <View style={styles.body}>
      {RoundPage === null
        ? null
        : channelProvider.profileVisits.map((profileVisit) => (
            <View key={profileVisit.channel.key} testID="round-page" {...outOfSight(true)}>
              <RoundPage
                outOfSight
                channel={profileVisit.channel}
                cookies={profileVisit.cookies}
                profile={profileVisit.profile}
                autoLogin={authProvider.auth.autoLogin}
                addTimer={addTimer}
                getShopeeUnreadCount={(address, authorization, channelId) =>
                  channelProvider.getShopeeUnreadCount(address, authorization, channelId, {
                    notify: readBefore(channelId),
                  })
                }
                updateLazadaUnreadCount={(channelId, countText) =>
                  channelProvider.updateLazadaUnreadCount(channelId, countText, {
                    notify: readBefore(channelId),
                  })
                }
                {...OUT_OF_SIGHT_OPERATIONS}
              />
            </View>
          ))}
      {channelProvider.livePages.map((page) => {
        const shown = page === openLive;
        return (
          <View
            key={page.channel.key}
            testID={shown ? 'open-page' : 'kept-page'}
            {...outOfSight(!shown)}
          >
            <ChannelPage
              channel={page.channel}
              cookies={shown ? channelProvider.channelCookies : page.cookies}
              profile={page.profile}
              initialUrl={page.initialUrl}
              kept={!shown}
              autoLogin={authProvider.auth.autoLogin}
              addTimer={addTimer}
              getShopeeUnreadCount={(address, authorization, channelId) =>
                channelProvider.getShopeeUnreadCount(address, authorization, channelId)
              }
              updateLazadaUnreadCount={(channelId, countText) =>
                channelProvider.updateLazadaUnreadCount(channelId, countText)
              }
              {...(shown ? operations : OUT_OF_SIGHT_OPERATIONS)}
            />
          </View>
        );
      })}
      {visit !== undefined && RoundPage !== null ? (
        // Under the empty chat's cover and invisible: nothing of the visited page shows.
        <View
          style={styles.outOfSight}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="round-page"
        >
          <RoundPage
            key={pageKey(visit.channel, channelProvider)}
            outOfSight
            channel={visit.channel}
            cookies={visit.cookies}
            autoLogin={authProvider.auth.autoLogin}
            addTimer={addTimer}
            getShopeeUnreadCount={(address, authorization, channelId) =>
              channelProvider.getShopeeUnreadCount(address, authorization, channelId, {
                notify: !seenByRound(channelId),
              })
            }
            updateLazadaUnreadCount={(channelId, countText) =>
              channelProvider.updateLazadaUnreadCount(channelId, countText, {
                notify: !seenByRound(channelId),
              })
            }
            {...OUT_OF_SIGHT_OPERATIONS}
          />
        </View>
      ) : null}
      {channel === undefined ? (
        <EmptyChatWidget />
      ) : !channel.getUrl() ? (
        <NoAddressWidget
          onEdit={
            authProvider.auth.user?.isOwner && channel.id !== undefined
              ? () => void editChannel(channel.id!)
              : undefined
          }
        />
      ) : openLive !== undefined ? null : (
        <ChannelPage
          key={pageKey(channel, channelProvider)}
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

/**
 * The frame of a page that lives out of sight, or shows: the same view either way, so a kept page
 * shown again is never built again. Out of sight it is invisible, takes no touch, and is hidden
 * from screen readers.
 */
function outOfSight(hidden: boolean) {
  return {
    style: hidden ? styles.outOfSight : styles.shown,
    pointerEvents: hidden ? ('none' as const) : ('auto' as const),
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

/** A page is bound to its profile for life: a page for another profile is a new view. */
function pageKey(channel: Channel, channelProvider: ChannelProvider): string {
  return `${channel.key}:${channelProvider.profiles.profileFor(channel) ?? ''}`;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch', backgroundColor: ColorConfig.Space.light },
  outOfSight: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
  shown: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
