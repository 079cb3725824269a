import { definePort } from './port';

/** The answer to the gallery permission request; the app treats anything but `granted` alike. */
export type GalleryPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/**
 * A file part as React Native's multipart form takes it: the form reads the file from `uri`
 * itself when the request is sent.
 */
export interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/** One picture chosen from the gallery. */
export interface PickedImage {
  /** A local address the picture can be shown from. */
  uri: string;
  name: string;
  mimeType: string;
  /** The picture as this platform's multipart form accepts a file. */
  formPart: Blob | NativeFilePart;
}

export interface ImagePicker {
  requestGalleryPermission(): Promise<GalleryPermission>;
  /** Opens the gallery; null when the user closes it without choosing. */
  pickFromGallery(): Promise<PickedImage | null>;
  /**
   * Lets go of what the picker holds for a picture it handed out, once the picture is neither
   * shown nor about to be sent; its `uri` is not to be used afterwards. Releasing twice is harmless.
   */
  release(image: PickedImage): void;
}

/** Adds the picture to a multipart form under `field`, named as it was picked. */
export function appendImage(form: FormData, field: string, image: PickedImage): void {
  if (image.formPart instanceof Blob) {
    // Only the browser's form has the file-name argument; React Native's form type lacks it.
    (form as unknown as { append(key: string, value: Blob, fileName: string): void }).append(
      field,
      image.formPart,
      image.name,
    );
  } else {
    // React Native's form holds a file as its address record; it has no file-name argument.
    (form as unknown as { append(key: string, value: NativeFilePart): void }).append(
      field,
      image.formPart,
    );
  }
}

const port = definePort<ImagePicker>('image picker');
export const installImagePicker = port.install;
export const imagePicker = port.get;
