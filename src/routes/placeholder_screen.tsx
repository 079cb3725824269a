import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../configs/styles/color_config';

/** Stands in for a screen that is not built yet: its name and nothing else. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.note}>placeholder</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorConfig.white,
  },
  title: { fontSize: 20, color: ColorConfig.Set.normal },
  note: { marginTop: 8, fontSize: 12, color: ColorConfig.Set.lightest },
});
