import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { AppDefaultImageWidget } from '../common/app/app_default_image_widget';

/**
 * The platform's picture in a round frame; the default picture while it is missing or broken.
 *
 * Drawn again only for another address: the web's image measures its element on every render,
 * which makes the browser lay out the whole page, so a drawer row redrawn for its unread badge
 * must leave its pictures alone.
 */
export const ChannelImageWidget = memo(function ChannelImageWidget({
  imageUrl,
}: {
  imageUrl: string | undefined;
}) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const usable = imageUrl !== undefined && imageUrl !== '' && failedUrl !== imageUrl;
  return (
    <View style={styles.outer}>
      <View style={styles.inner}>
        {usable ? (
          <Image
            source={{ uri: imageUrl }}
            cachePolicy="disk"
            contentFit="cover"
            onError={() => setFailedUrl(imageUrl)}
            style={styles.fill}
            testID="channel-platform-image"
          />
        ) : (
          <AppDefaultImageWidget />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  outer: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorConfig.Space.normal,
  },
  inner: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
