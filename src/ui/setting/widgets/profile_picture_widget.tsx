import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { AppDefaultImageWidget } from '../../common/app/app_default_image_widget';

/** A round profile picture; the default picture while the address is missing or fails to load. */
export function ProfilePictureWidget({
  imageUrl,
  size,
}: {
  imageUrl: string | undefined;
  size: number;
}) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const usable = imageUrl !== undefined && imageUrl !== '' && failedUrl !== imageUrl;
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}>
      {usable ? (
        <Image
          source={{ uri: imageUrl }}
          cachePolicy="disk"
          contentFit="cover"
          onError={() => setFailedUrl(imageUrl)}
          style={styles.fill}
          testID="profile-picture"
        />
      ) : (
        <AppDefaultImageWidget />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: ColorConfig.Space.normal },
  fill: { width: '100%', height: '100%' },
});
