import type { GalleryPermission, ImagePicker, PickedImage } from '../image_picker';

/** A picture in memory, as the browser build hands one over (the bytes as a Blob). */
export function fakePickedImage(
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  name = 'picked.png',
  mimeType = 'image/png',
): PickedImage {
  return {
    uri: `memory://${name}`,
    name,
    mimeType,
    formPart: new Blob([bytes], { type: mimeType }),
  };
}

/** Answers with `permission` and hands out `next` (null: the user cancelled). */
export class FakeImagePicker implements ImagePicker {
  permission: GalleryPermission = 'granted';
  next: PickedImage | null = null;
  failWith: Error | null = null;
  picks = 0;
  /** The pictures released so far, in order. */
  released: PickedImage[] = [];

  async requestGalleryPermission(): Promise<GalleryPermission> {
    if (this.failWith) throw this.failWith;
    return this.permission;
  }

  async pickFromGallery(): Promise<PickedImage | null> {
    if (this.failWith) throw this.failWith;
    this.picks++;
    return this.next;
  }

  release(image: PickedImage): void {
    this.released.push(image);
  }
}
