import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { ColorConfig } from './configs/styles/color_config';
import { AppTheme } from './configs/styles/theme';
import { useAdaptiveSize } from './helpers/adaptive_size';
import { markStartupAfterFrame } from './helpers/startup_trace';

// When the splash picture was first drawn in this process: the web build draws it before the
// navigation has arrived, and the splash screen that takes over counts its wait from then.
let firstShownAt: number | undefined;

/** Hands over when the splash picture was first drawn, once; undefined when it was not. */
export function takeSplashShownAt(): number | undefined {
  const at = firstShownAt;
  firstShownAt = undefined;
  return at;
}

/** The splash screen's picture: the logo and a progress indicator, deciding nothing. */
export function SplashView() {
  const size = useAdaptiveSize();

  useEffect(() => {
    firstShownAt ??= Date.now();
    markStartupAfterFrame('first-frame');
  }, []);

  const logo = size.width(80) * 2;
  return (
    <View style={styles.page}>
      <View style={styles.logoArea}>
        <Image
          source={require('../assets/images/velomark_logo.png')}
          accessibilityIgnoresInvertColors
          style={{ width: logo, height: logo, borderRadius: logo / 2 }}
          resizeMode="cover"
        />
      </View>
      <View style={styles.gap} />
      <ActivityIndicator
        size="large"
        color={AppTheme.primary}
        accessible
        accessibilityRole="progressbar"
        style={styles.progress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.white },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 25 },
  progress: { marginBottom: 20 + 25 },
});
