import type { ImagePicker, PickedImage } from '../image_picker';

/**
 * A browser needs no permission for a file chooser; the picture comes from a hidden
 * <input type=file>, and an object address serves for showing it. The browser keeps the file's
 * bytes for as long as that address lives, so the address is revoked when the picture is
 * released — otherwise every picture tried on the form stays in memory until the page is left.
 */
export function createImagePicker(): ImagePicker {
  // Only addresses this picker made are revoked: a released picture from elsewhere is left alone.
  const addresses = new Set<string>();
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
          if (file === undefined) {
            resolve(null);
            return;
          }
          const uri = URL.createObjectURL(file);
          addresses.add(uri);
          resolve({
            uri,
            name: file.name,
            mimeType: file.type || 'application/octet-stream',
            formPart: file,
          });
        };
        input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },

    release(image) {
      if (!addresses.delete(image.uri)) return;
      URL.revokeObjectURL(image.uri);
    },
  };
}
