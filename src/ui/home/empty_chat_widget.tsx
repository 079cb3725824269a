import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { NavigationHelper, useDrawerIsPermanent } from '../../helpers/navigation_helper';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { FilledButtonWidget } from '../common/app/filled_button_widget';

/**
 * The body while no channel is open: an invitation to pick one from the drawer, which is on the
 * left only where it stays open; elsewhere it is behind the menu.
 */
export function EmptyChatWidget() {
  const l10n = useAppLocalizations();
  // Beside a permanent drawer the channels are already in view: the button would open nothing.
  const drawerIsPermanent = useDrawerIsPermanent();
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <Image
        source={require('../../../assets/images/empty_chat.png')}
        accessibilityIgnoresInvertColors
        resizeMode="contain"
        style={styles.picture}
      />
      <Text accessibilityRole="header" numberOfLines={1} style={styles.heading}>
        {drawerIsPermanent ? l10n.selectAChannelOnTheLeft : l10n.chooseAChannelFromTheMenu}
      </Text>
      {drawerIsPermanent ? null : (
        <FilledButtonWidget
          label={l10n.channel}
          onPress={() => NavigationHelper.openDrawer()}
          style={styles.button}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
  },
  picture: { width: 240, height: 180, maxWidth: '80%' },
  heading: {
    ...TextConfig.heading.semiBold17,
    color: ColorConfig.Set.normal,
    maxWidth: '100%',
    textAlign: 'center',
  },
  button: { minHeight: 40, paddingHorizontal: 24 },
});
