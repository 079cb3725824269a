import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { showMessage } from '../../helpers/common_helper';
import { NavigationHelper } from '../../helpers/navigation_helper';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import type { Channel } from '../../models/channel/channel';
import { PortUnavailableError } from '../../platform/port';
import { ChannelProvider } from '../../providers/channel';
import { useRead, useSelect } from '../../providers/provider_scope';
import { AppDividerWidget } from '../common/app/app_divider_widget';
import { ChannelContainerWidget } from './channel_container_widget';
import { AnswerNextDrawerWidget } from './answer_next_drawer_widget';
import { SortByTimeLeftWidget } from './sort_by_time_left_widget';
import { DrawerFooterWidget } from './drawer_footer_widget';
import { EmptyDrawerWidget } from './empty_drawer_widget';

/**
 * Opens `channel`: the current page goes at once, and the channel opens a moment later from an
 * emptied browser with its own saved cookies; a later tap before then wins. Where this device
 * cannot offer the browser's stores, the user reads `notAvailableText` instead of a channel that
 * never opens.
 */
function setChannel(
  channelProvider: ChannelProvider,
  channel: Channel,
  notAvailableText?: string,
): void {
  channelProvider.openChannel(channel).catch((error: unknown) => {
    if (error instanceof PortUnavailableError && notAvailableText !== undefined) {
      showMessage(notAvailableText);
    }
  });
  NavigationHelper.closeDrawer();
}

/** The store's channels, with the settings row pinned under them. */
export function ChannelListWidget() {
  const channelProvider = useRead(ChannelProvider);
  const { notAvailableOnThisDevice } = useAppLocalizations();
  // The list draws again for a new list or another selection only; a changed unread count is
  // drawn by its own row.
  const listed = useSelect(ChannelProvider, (provider) => provider.channels);
  // With the sort by time left on, a new wait or a wait that ends moves rows.
  const channels = useSyncExternalStore(channelProvider.onDrawerOrderChange, () =>
    channelProvider.drawerOrder(listed),
  );
  const selected = useSelect(ChannelProvider, (provider) => provider.selectedChannel);
  // The list ends with blank space as tall as the pinned footer, so its last entry can be
  // scrolled out from under it.
  const [footerHeight, setFooterHeight] = useState(57);
  const select = useCallback(
    (channel: Channel) =>
      ChannelListWidget.setChannel(channelProvider, channel, notAvailableOnThisDevice),
    [channelProvider, notAvailableOnThisDevice],
  );

  return (
    <View style={styles.frame}>
      <FlatList
        data={channels}
        extraData={selected}
        keyExtractor={(channel) => channel.key}
        // A store's usual handful of channels draws in one pass; long lists draw as they scroll.
        initialNumToRender={20}
        renderItem={({ item }) => (
          <ChannelRow channel={item} selected={selected?.equals(item) ?? false} onSelect={select} />
        )}
        // An empty drawer has nothing to sort: it shows only what to do next.
        ListHeaderComponent={
          channels.length > 0 ? (
            <>
              <AnswerNextDrawerWidget />
              <SortByTimeLeftWidget />
            </>
          ) : null
        }
        ListEmptyComponent={<EmptyDrawerWidget />}
        ListFooterComponent={<View style={{ height: footerHeight }} />}
      />
      <View
        style={styles.footer}
        onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
      >
        <AppDividerWidget />
        <DrawerFooterWidget />
      </View>
    </View>
  );
}

/**
 * One entry with its divider. A poll changes one channel's count in place: each row listens to
 * its own channel's count, health and reply deadline alone, so a new count wakes and redraws only
 * its row, and the list and the other rows (a thousand of them in a large store) are not touched.
 */
const ChannelRow = memo(function ChannelRow({
  channel,
  selected,
  onSelect,
}: {
  channel: Channel;
  selected: boolean;
  onSelect: (channel: Channel) => void;
}) {
  const provider = useRead(ChannelProvider);
  const id = channel.id ?? '';
  const subscribe = useCallback(
    (listener: () => void) => provider.subscribeToChannel(id, listener),
    [provider, id],
  );
  useSyncExternalStore(subscribe, () => channel.unreadCount);
  const health = useSyncExternalStore(subscribe, () => provider.healthOf(channel.id).state);
  const readAt = useSyncExternalStore(subscribe, () => provider.lastReadingAt(channel.id));
  const deadline = useSyncExternalStore(subscribe, () => provider.replyDeadlineDisplayOf(id));
  const stop = useSyncExternalStore(subscribe, () => provider.loginStop(channel.id));
  return (
    <>
      <ChannelContainerWidget
        channel={channel}
        selected={selected}
        health={health}
        readAt={readAt}
        deadline={deadline}
        stop={stop}
        onPress={() => onSelect(channel)}
      />
      <AppDividerWidget />
    </>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

ChannelListWidget.setChannel = setChannel;
