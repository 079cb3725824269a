import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppDefaultImageWidget } from '../common/app/app_default_image_widget';

/**
 * The country's flag, 24 wide; nothing without an address, the default picture when broken.
 *
 * Drawn again only for another address: the web's image measures its element on every render,
 * which makes the browser lay out the whole page, so a drawer row redrawn for its unread badge
 * must leave its pictures alone.
 */
export const FlagImageWidget = memo(function FlagImageWidget({
  imageUrl,
}: {
  imageUrl: string | undefined;
}) {
  const [failedUrl, setFailedUrl] = useState<string>();
  if (imageUrl === undefined || imageUrl === '') return null;
  if (failedUrl === imageUrl) return <AppDefaultImageWidget style={styles.flag} />;
  return (
    <Image
      source={{ uri: imageUrl }}
      cachePolicy="disk"
      contentFit="contain"
      onError={() => setFailedUrl(imageUrl)}
      style={styles.flag}
      testID="channel-flag-image"
    />
  );
});

const styles = StyleSheet.create({
  flag: { width: 24, height: 16 },
});
