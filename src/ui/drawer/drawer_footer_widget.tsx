import { Pressable, StyleSheet, Text } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { NavigationHelper } from '../../helpers/navigation_helper';
import { useAppNavigation } from '../../routes/app_navigation';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { ChannelProvider } from '../../providers/channel';
import { useRead } from '../../providers/provider_scope';
import { SettingRoute } from '../../routes/route_requests';
import { SettingsIcon } from './settings_icon';

/** The drawer's pinned row to the settings. */
export function DrawerFooterWidget() {
  const l10n = useAppLocalizations();
  const channelProvider = useRead(ChannelProvider);
  const navigation = useAppNavigation();

  const goToSetting = () => {
    NavigationHelper.closeDrawer();
    // The open page stays alive under the settings, so a half-typed reply is there on the way
    // back; a channel still about to open stays closed.
    channelProvider.cancelPendingChoice();
    // The round of channels visited out of sight waits until the seller is back from them: a
    // page visited under the settings would move the browser's history there.
    const release = channelProvider.holdRound();
    void navigation.push(SettingRoute()).finally(release);
  };

  return (
    <Pressable
      accessibilityRole="button"
      onPress={goToSetting}
      android_ripple={{ color: ColorConfig.Space.normal }}
      style={styles.row}
    >
      <SettingsIcon color={ColorConfig.Set.lighter} />
      <Text style={styles.label}>{l10n.settings}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: ColorConfig.white,
  },
  label: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
});
