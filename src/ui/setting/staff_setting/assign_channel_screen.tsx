import { Fragment, useCallback, useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { LoadFailureWidget, useLoadFailure } from '../../common/app/load_failure_widget';
import { useRouteArgs } from '../../../routes/app_navigation';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { Channel } from '../../../models/channel/channel';
import { ChannelProvider } from '../../../providers/channel';
import { useWatch } from '../../../providers/provider_scope';
import { AssignChannelRouteArgs } from '../../../routes/route_requests';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { AppBottomButtonBarWidget } from '../../common/app/app_bottom_button_bar_widget';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { AppDividerWidget } from '../../common/app/app_divider_widget';
import { AppLoadingWidget } from '../../common/app/app_loading_widget';
import { useCloseOnce } from '../../common/app/use_close_once';
import { MultiSelectWidget } from './widgets/multi_select_widget';

/**
 * Chooses the channels of a staff member, among those the app can open (a channel of a platform
 * the app does not show would be a channel the staff member never sees). The selection is the staff form's own list, so every
 * toggle is in the form at once; "Confirm" hands the list back, the back control leaves it so.
 */
export function AssignChannelScreen() {
  const l10n = useAppLocalizations();
  const channelProvider = useWatch(ChannelProvider);
  const close = useCloseOnce();
  const { selectedChannels } = useRouteArgs(AssignChannelRouteArgs);
  // Changed in place on purpose: the form holds the very same list.
  const [selection] = useState(() => (selectedChannels as Channel[] | undefined) ?? []);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const { failure, track } = useLoadFailure();
  // The list is loaded afresh in place: a reset would also close the channel page kept alive
  // under the settings.
  const load = useCallback(() => {
    void track('getChannelList', channelProvider.getChannelList());
  }, [channelProvider, track]);
  useEffect(load, [load]);

  const isSelected = (channel: Channel) => selection.some((chosen) => chosen.equals(channel));

  const selectChannel = (channel: Channel) => {
    if (isSelected(channel)) {
      for (let i = selection.length - 1; i >= 0; i--) {
        if (selection[i]!.equals(channel)) selection.splice(i, 1);
      }
    } else {
      selection.push(channel);
    }
    redraw();
  };

  return (
    <View style={styles.page}>
      <AppBarWidget title={l10n.assignChannels} leading={<AppBarBackButtonWidget />} />
      <View style={styles.content}>
        <ScrollView style={styles.scroll}>
          {failure === null ? null : (
            <ReadableWidthWidget style={styles.failure}>
              <LoadFailureWidget error={failure.error} onRetry={load} />
            </ReadableWidthWidget>
          )}
          <ReadableWidthWidget style={styles.list}>
            {channelProvider.channels.map((channel, index) => (
              <Fragment key={channel.key}>
                {index > 0 ? <AppDividerWidget /> : null}
                <MultiSelectWidget
                  channel={channel}
                  selected={isSelected(channel)}
                  onPress={() => selectChannel(channel)}
                />
              </Fragment>
            ))}
          </ReadableWidthWidget>
        </ScrollView>
        <AppLoadingWidget visible={channelProvider.isLoading} />
      </View>
      <AppBottomButtonBarWidget
        label={l10n.confirm.toUpperCase()}
        onPress={() => close(selection)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  content: { flex: 1 },
  scroll: { flex: 1 },
  list: { backgroundColor: ColorConfig.white },
  failure: { padding: 12 },
});
