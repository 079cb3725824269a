import { Image, StyleSheet, View } from 'react-native';

import { AppTheme } from './configs/styles/theme';

/** The signed-in shell. Until the routes exist it shows the app's first screen: the logo. */
export function MainApp() {
  return (
    <View style={styles.page} accessibilityLabel="Varnholt Quorvix">
      <Image
        source={require('../assets/images/velomark_logo.png')}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Velomark"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.background,
  },
  logo: { width: 160, height: 160, resizeMode: 'contain' },
});
