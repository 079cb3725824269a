import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppDefaultImageWidget } from '../common/app/app_default_image_widget';

/** The country's flag, 24 wide; nothing without an address, the default picture when broken. */
export function FlagImageWidget({ imageUrl }: { imageUrl: string | undefined }) {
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
}

const styles = StyleSheet.create({
  flag: { width: 24, height: 16 },
});
