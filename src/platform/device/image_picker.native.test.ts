/*
 * Checks how the device image picker turns the answers of expo-image-picker into the app's own
 * permission names and picked image. Both library calls are mocked, so each test sets an answer
 * first and then calls a newly created picker.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { createImagePicker } from './image_picker.native';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const requestPermission = jest.mocked(ExpoImagePicker.requestMediaLibraryPermissionsAsync);
const launchLibrary = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

describe('device image picker', () => {
  // A refusal is permanent only when the system will not ask again; canAskAgain plays no part once
  // access is granted.
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('permission answer %j is %s', async (answer, permission) => {
    requestPermission.mockResolvedValue(answer as never);
    await expect(createImagePicker().requestGalleryPermission()).resolves.toBe(permission);
  });

  it('asks the gallery for one image and hands it over as a file address', async () => {
    launchLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG_1.png', fileName: 'IMG_1.png', mimeType: 'image/png' }],
    } as never);
    const picked = await createImagePicker().pickFromGallery();
    // Only the media type is pinned here; the other launch options may change without failing this
    // test.
    expect(launchLibrary).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(picked).toEqual({
      uri: 'file:///cache/IMG_1.png',
      name: 'IMG_1.png',
      mimeType: 'image/png',
      formPart: { uri: 'file:///cache/IMG_1.png', name: 'IMG_1.png', type: 'image/png' },
    });
  });

  // The name falls back to the last part of the address, "4711" here, and the missing type to
  // image/jpeg.
  it('names a picture without a file name after its address', async () => {
    launchLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'content://media/external/images/4711', fileName: null }],
    } as never);
    const picked = await createImagePicker().pickFromGallery();
    expect(picked).toMatchObject({ name: '4711', mimeType: 'image/jpeg' });
  });

  it('answers null when the user cancels', async () => {
    // A cancelled answer has null assets, so the picker must look at the canceled flag before it
    // reads the first asset.
    launchLibrary.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(createImagePicker().pickFromGallery()).resolves.toBeNull();
  });
});
