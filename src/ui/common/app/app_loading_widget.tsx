import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { AppTheme } from '../../../configs/styles/theme';
import { useAdaptiveSize } from '../../../helpers/adaptive_size';

// `Space` light at 60 % opacity.
const OVERLAY_COLOR = 'rgba(246, 246, 246, 0.6)';

/**
 * A blocking overlay with the logo in a progress ring. While visible it takes every touch, so
 * nothing below can be used; when not visible it is not drawn at all.
 */
export function AppLoadingWidget({ visible }: { visible: boolean }) {
  const size = useAdaptiveSize();
  if (!visible) return null;
  const ring = size.width(120);
  const logo = size.width(80);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.overlay]}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <View style={{ width: ring, height: ring, alignItems: 'center', justifyContent: 'center' }}>
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.track,
            { borderRadius: ring / 2, borderWidth: Math.max(3, ring / 30) },
          ]}
        />
        <ActivityIndicator
          size={ring}
          color={AppTheme.primary}
          style={StyleSheet.absoluteFill}
          accessibilityRole="progressbar"
        />
        <Image
          source={require('../../../../assets/images/velomark_logo.png')}
          style={{ width: logo, height: logo }}
          resizeMode="contain"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', backgroundColor: OVERLAY_COLOR },
  track: { borderColor: ColorConfig.Space.light },
});
