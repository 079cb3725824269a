import * as ExpoImagePicker from 'expo-image-picker';

import type { GalleryPermission, ImagePicker } from '../image_picker';

export function createImagePicker(): ImagePicker {
  return {
    async requestGalleryPermission(): Promise<GalleryPermission> {
      const answer = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
      if (answer.granted) return 'granted';
      return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
    },

    async pickFromGallery() {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return null;
      const mimeType = asset.mimeType ?? 'image/jpeg';
      const name = asset.fileName ?? asset.uri.split('/').pop() ?? 'picture.jpg';
      return { uri: asset.uri, name, mimeType, formPart: { uri: asset.uri, name, type: mimeType } };
    },

    release() {
      // The picture is a file in the app's cache folder, which the system empties as it needs;
      // nothing of it is held in memory here.
    },
  };
}
