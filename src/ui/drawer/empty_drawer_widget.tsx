import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { debugLog } from '../../helpers/debug_log';
import { NavigationHelper } from '../../helpers/navigation_helper';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { ChannelProvider } from '../../providers/channel';
import { useRead, useSelect } from '../../providers/provider_scope';
import { SettingProvider } from '../../providers/setting_provider';
import { useAppNavigation } from '../../routes/app_navigation';
import { ChannelFormRoute } from '../../routes/route_requests';
import { FilledButtonWidget } from '../common/app/filled_button_widget';
import { LoadFailureWidget } from '../common/app/load_failure_widget';

/**
 * The drawer without a channel to list, never a blank: why the list did not come (with a
 * retry), or, once it came empty, the owner's way to the first channel, or a staff member's
 * word that none is theirs yet. Nothing while the first list is still on its way.
 */
export function EmptyDrawerWidget() {
  const l10n = useAppLocalizations();
  const channelProvider = useRead(ChannelProvider);
  const isOwner = useRead(SettingProvider).auth.user?.isOwner ?? false;
  const navigation = useAppNavigation();
  const error = useSelect(ChannelProvider, (provider) => provider.channelListError);
  const loaded = useSelect(ChannelProvider, (provider) => provider.channelListLoaded);

  if (error !== undefined) {
    return (
      <View style={styles.box}>
        <LoadFailureWidget
          error={error}
          onRetry={() => {
            channelProvider.getChannelList().catch((failure: unknown) => {
              debugLog(`getChannelList failed: ${String(failure)}`);
            });
          }}
        />
      </View>
    );
  }
  if (!loaded) return null;
  if (!isOwner) {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>{l10n.noChannelsAssignedYet}</Text>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <FilledButtonWidget
        label={l10n.addYourFirstChannel}
        onPress={() => {
          NavigationHelper.closeDrawer();
          void navigation.push(ChannelFormRoute());
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 16 },
  text: { ...TextConfig.body.regular15, color: ColorConfig.Set.lighter, textAlign: 'center' },
});
