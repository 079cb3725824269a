import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { AppNetworkImageWidget } from '../../common/app/app_network_image_widget';

/** A round profile picture; the default picture while the address is missing or fails to load. */
export function ProfilePictureWidget({
  imageUrl,
  size,
}: {
  imageUrl: string | undefined;
  size: number;
}) {
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}>
      <AppNetworkImageWidget imageUrl={imageUrl} style={styles.fill} testID="profile-picture" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: ColorConfig.Space.normal },
  fill: { width: '100%', height: '100%' },
});
