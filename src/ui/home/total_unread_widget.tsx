import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { AppTheme } from '../../configs/styles/theme';
import { useAppLocalizations } from '../../l10n/use_app_localizations';

/**
 * The unread messages of every channel with a count, in the app bar: who is waiting, without
 * opening the drawer. Nothing while nothing is unread.
 */
export function TotalUnreadWidget({ total }: { total: number }) {
  const l10n = useAppLocalizations();
  if (total < 1) return null;
  return (
    <View
      accessible
      accessibilityLabel={l10n.unreadInAllChannels(total)}
      testID="total-unread"
      style={styles.pill}
    >
      <Text numberOfLines={1} style={styles.text}>
        {total > 999 ? '999+' : String(total)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 28,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 8,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorConfig.white,
  },
  text: { ...TextConfig.body.regular15, lineHeight: 20, color: AppTheme.primary },
});
