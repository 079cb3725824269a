import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ColorConfig } from '../../configs/styles/color_config';
import { ChannelListWidget } from './channel_list_widget';

/** The home screen's side panel (its width is the shell's): the channel list. */
export function AppDrawerWidget() {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.panel, { paddingTop: insets?.top ?? 0 }]}>
      <ChannelListWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: ColorConfig.white },
});
