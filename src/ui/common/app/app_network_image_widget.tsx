import { Image } from 'expo-image';
import type { ImageContentFit } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { AppDefaultImageWidget } from './app_default_image_widget';

/**
 * A picture from an address, kept in the disk cache; the default picture, in the same box,
 * while the address is missing or fails to load. Another address is tried afresh.
 */
export function AppNetworkImageWidget({
  imageUrl,
  style,
  contentFit = 'cover',
  testID,
}: {
  imageUrl: string | undefined;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string>();
  if (imageUrl === undefined || imageUrl === '' || failedUrl === imageUrl) {
    return <AppDefaultImageWidget style={style} />;
  }
  return (
    <Image
      source={{ uri: imageUrl }}
      cachePolicy="disk"
      contentFit={contentFit}
      onError={() => setFailedUrl(imageUrl)}
      style={style}
      testID={testID}
    />
  );
}
