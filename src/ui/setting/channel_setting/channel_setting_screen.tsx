import { Fragment, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import {
  LoadFailureWidget,
  useLoadFailure,
  useShowFailure,
} from '../../common/app/load_failure_widget';
import { useAppNavigation } from '../../../routes/app_navigation';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { Channel } from '../../../models/channel/channel';
import { ChannelProvider } from '../../../providers/channel';
import { useWatch } from '../../../providers/provider_scope';
import { ChannelFormRoute } from '../../../routes/route_requests';
import { FilterIcon, PlusIcon } from '../../common/app/app_action_icons';
import { AppAlertDialogWidget } from '../../common/app/app_alert_dialog_widget';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarButtonWidget } from '../../common/app/app_bar_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { AppDividerWidget } from '../../common/app/app_divider_widget';
import { AppLoadingWidget } from '../../common/app/app_loading_widget';
import { AppScaffoldRefreshBodyWidget } from '../../common/app/app_scaffold_refresh_body_widget';
import { EmptyListWidget } from '../../common/app/empty_list_widget';
import { useConfirmedDelete } from '../widgets/use_confirmed_delete';
import { loadCatalogues } from './load_catalogues';
import { ChannelFilterModalWidget } from './widgets/channel_filter_modal_widget';
import { ChannelSettingItemWidget } from './widgets/channel_setting_item_widget';

/** The owner's list of the store's channels, with a filter, a search, add, edit and delete. */
export function ChannelSettingScreen() {
  const l10n = useAppLocalizations();
  const showFailure = useShowFailure();
  const channelProvider = useWatch(ChannelProvider);
  const navigation = useAppNavigation();
  const [filterOpen, setFilterOpen] = useState(false);

  // The list that did not come says so in its place, with a retry, rather than lying empty.
  const { failure, track } = useLoadFailure();
  // Until the list has come once, an empty one says nothing about the store.
  const [loaded, setLoaded] = useState(false);
  const getChannelList = useCallback(
    () =>
      track('getChannelList', channelProvider.getChannelList()).then((ok) => {
        if (ok) setLoaded(true);
      }),
    [channelProvider, track],
  );

  useEffect(() => {
    void getChannelList();
    // The catalogues and the filters start afresh each time the list opens.
    channelProvider.resetChannelSetting();
    void loadCatalogues(channelProvider, showFailure);
  }, [channelProvider, getChannelList, showFailure]);

  const closeFilter = useCallback(() => setFilterOpen(false), []);

  const deletion = useConfirmedDelete(
    (channel: Channel) => channelProvider.deleteChannel(channel),
    'deleteChannel',
  );

  const channels = channelProvider.filteredChannels;
  const addChannel = () => void navigation.push(ChannelFormRoute());
  const empty = loaded && failure === null && !channelProvider.isLoading && channels.length === 0;
  // With channels in the store, an empty list is the filter's doing: it is undone from here.
  const filteredOut = channelProvider.channels.length > 0;
  return (
    <View style={styles.page}>
      <AppBarWidget
        title={l10n.channel}
        leading={<AppBarBackButtonWidget />}
        actions={
          <>
            <AppBarButtonWidget label={l10n.filter} onPress={() => setFilterOpen(true)}>
              <FilterIcon color={ColorConfig.white} />
            </AppBarButtonWidget>
            <AppBarButtonWidget label={l10n.addNewChannel} onPress={addChannel}>
              <PlusIcon color={ColorConfig.white} />
            </AppBarButtonWidget>
          </>
        }
      />
      <View style={styles.content}>
        <AppScaffoldRefreshBodyWidget onRefresh={getChannelList}>
          {failure === null ? null : (
            <ReadableWidthWidget style={styles.failure}>
              <LoadFailureWidget error={failure.error} onRetry={() => void getChannelList()} />
            </ReadableWidthWidget>
          )}
          {empty ? (
            <ReadableWidthWidget style={styles.failure}>
              {filteredOut ? (
                <EmptyListWidget
                  message={l10n.noChannelMatchesFilter}
                  actionLabel={l10n.reset}
                  onAction={() => channelProvider.resetChannelFilter()}
                />
              ) : (
                <EmptyListWidget
                  message={l10n.noChannelsYet}
                  actionLabel={l10n.addNewChannel}
                  onAction={addChannel}
                />
              )}
            </ReadableWidthWidget>
          ) : null}
          <ReadableWidthWidget style={styles.list}>
            {channels.map((channel, index) => (
              <Fragment key={channel.key}>
                {index > 0 ? <AppDividerWidget /> : null}
                <ChannelSettingItemWidget
                  channel={channel}
                  onEdit={() => void navigation.push(ChannelFormRoute({ id: channel.id }))}
                  onDelete={() => deletion.ask(channel)}
                />
              </Fragment>
            ))}
          </ReadableWidthWidget>
        </AppScaffoldRefreshBodyWidget>
        {filterOpen ? <ChannelFilterModalWidget onClose={closeFilter} /> : null}
        <AppLoadingWidget visible={channelProvider.isLoading} />
      </View>
      <AppAlertDialogWidget
        {...deletion.dialog}
        title={l10n.deleteChannel}
        content={l10n.areYouSureYouWantToDeleteTheSelectedChannel}
        subject={deletion.pending?.name}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  content: { flex: 1 },
  list: { backgroundColor: ColorConfig.white },
  failure: { padding: 12 },
});
