/*
 * Shows three setting rows with dividers between them, each of which pushes its own route when
 * tapped. It reads no data and does not check who is signed in, so the parent decides whether to
 * show it.
 */
import { View } from 'react-native';

import { useAppNavigation } from '../../../routes/app_navigation';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import {
  ChannelSettingRoute,
  StaffSettingRoute,
  StoreSettingRoute,
} from '../../../routes/route_requests';
import { AppDividerWidget } from '../../common/app/app_divider_widget';
import { SettingItemWidget } from './setting_item_widget';

/** The owner's store management: store settings, channels and staff. */
export function SettingListWidget() {
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  // The three handlers discard the result of `push` with `void`: a tap starts the navigation and
  // nothing here waits for its outcome.
  const goToStoreSetting = () => void navigation.push(StoreSettingRoute());
  const goToChannelSetting = () => void navigation.push(ChannelSettingRoute());
  const goToStaffSetting = () => void navigation.push(StaffSettingRoute());

  return (
    <View>
      <SettingItemWidget title={l10n.storeSettings} onPress={goToStoreSetting} />
      <AppDividerWidget />
      <SettingItemWidget title={l10n.channel} onPress={goToChannelSetting} />
      <AppDividerWidget />
      <SettingItemWidget title={l10n.staff} onPress={goToStaffSetting} />
    </View>
  );
}
