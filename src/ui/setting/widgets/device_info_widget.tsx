import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { debugLog } from '../../../helpers/debug_log';
import { useDeviceTexts } from '../../../l10n/device_texts';
import { shopTimeZonesReadable } from '../../../models/channel/shop_time_zone';
import { browserInfo, type MessageDelivery } from '../../../platform/browser_info';
import { ChannelProvider } from '../../../providers/channel';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { SettingProvider } from '../../../providers/setting_provider';
import { AppDividerWidget } from '../../common/app/app_divider_widget';

/**
 * "About this device": what the device's browser and system offer the app, readable by anyone
 * holding the phone — the web view's version, whether each channel lives in a profile of its own
 * or all share one store, how the pages' messages reach the app, the notification permission,
 * and whether the shops' local clocks can be read. For owners and staff alike.
 */
export function DeviceInfoWidget() {
  const texts = useDeviceTexts();
  const { profiles } = useRead(ChannelProvider);
  // The profiles tell of their own state (the web view's version, a proof) as it is learnt.
  useSyncExternalStore(profiles.subscribe, () => profiles.version);
  // The settings screen keeps the permission fresh (it watches it); this reads what it holds.
  const permission = useWatch(SettingProvider).notificationPermission;
  const [delivery, setDelivery] = useState<MessageDelivery | undefined>();

  useEffect(() => {
    let mounted = true;
    browserInfo()
      .messageDelivery()
      .then((answer) => {
        if (mounted) setDelivery(answer);
      })
      .catch((error: unknown) => debugLog(`message delivery unreadable: ${String(error)}`));
    return () => {
      mounted = false;
    };
  }, []);

  const rows: [string, string][] = [
    [texts.webView, profiles.webViewVersion ?? texts.unknown],
    [texts.shopsKeptApart, texts.profileStates[profiles.state]],
    [texts.pageMessages, delivery === undefined ? texts.unknown : texts.deliveries[delivery]],
    [
      texts.notificationPermission,
      permission === undefined ? texts.unknown : texts.permissions[permission],
    ],
    [texts.shopTimeZones, shopTimeZonesReadable() ? texts.readable : texts.notReadable],
  ];
  return (
    <View style={styles.group} testID="about-this-device">
      <Text accessibilityRole="header" style={styles.heading}>
        {texts.aboutThisDevice}
      </Text>
      {rows.map(([label, value], index) => (
        <View key={label}>
          {index > 0 ? <AppDividerWidget /> : null}
          <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 12 },
  heading: {
    ...TextConfig.body.semiBold15,
    color: ColorConfig.Set.lighter,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 2,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: ColorConfig.white,
  },
  label: { flexGrow: 1, ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  value: {
    flexShrink: 1,
    ...TextConfig.body.regular12,
    color: ColorConfig.Set.lighter,
    textAlign: 'right',
  },
});
