import { StyleSheet } from 'react-native';

import { AppNetworkImageWidget } from '../../../common/app/app_network_image_widget';

/** A catalogue entry's picture, 25 square; the default picture while missing or broken. */
export function OptionImageWidget({ imageUrl, size = 25 }: { imageUrl?: string; size?: number }) {
  return (
    <AppNetworkImageWidget
      imageUrl={imageUrl}
      style={[styles.picture, { width: size, height: size }]}
      contentFit="contain"
      testID="option-image"
    />
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 2 },
});
