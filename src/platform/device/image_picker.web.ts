import type { ImagePicker, PickedImage } from '../image_picker';

/**
 * A browser needs no permission for a file chooser; the picture comes from a hidden
 * <input type=file>, and its object address serves for showing it until the page is left.
 */
export function createImagePicker(): ImagePicker {
  return {
    async requestGalleryPermission() {
      return 'granted';
    },

    pickFromGallery() {
      return new Promise<PickedImage | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const finish = (file: File | undefined) => {
          input.remove();
          resolve(
            file === undefined
              ? null
              : {
                  uri: URL.createObjectURL(file),
                  name: file.name,
                  mimeType: file.type || 'application/octet-stream',
                  formPart: file,
                },
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
