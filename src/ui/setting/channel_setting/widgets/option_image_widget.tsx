import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppDefaultImageWidget } from '../../../common/app/app_default_image_widget';

/** A catalogue entry's picture, 25 square; the default picture while missing or broken. */
export function OptionImageWidget({ imageUrl, size = 25 }: { imageUrl?: string; size?: number }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const box = { width: size, height: size };
  if (imageUrl === undefined || imageUrl === '' || failedUrl === imageUrl) {
    return <AppDefaultImageWidget style={[styles.picture, box]} />;
  }
  return (
    <Image
      source={{ uri: imageUrl }}
      cachePolicy="disk"
      contentFit="contain"
      onError={() => setFailedUrl(imageUrl)}
      style={[styles.picture, box]}
      testID="option-image"
    />
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 2 },
});
