/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { createImagePicker } from './image_picker.web';

// Expo's URL for the browser build needs the text codecs, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

describe('browser image picker', () => {
  beforeEach(() => {
    // jsdom has no object addresses; the browser's are opaque "blob:" texts.
    URL.createObjectURL = jest.fn(() => 'blob:picked-1');
  });

  function chooser(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file chooser in the page');
    return input;
  }

  it('hands over the chosen file, ready for the multipart form, and removes its chooser', async () => {
    const picker = createImagePicker();
    const picked = picker.pickFromGallery();
    const input = chooser();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));

    await expect(picked).resolves.toEqual({
      uri: 'blob:picked-1',
      name: 'me.png',
      mimeType: 'image/png',
      formPart: file,
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser is closed without a file', async () => {
    const picked = createImagePicker().pickFromGallery();
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('needs no permission', async () => {
    await expect(createImagePicker().requestGalleryPermission()).resolves.toBe('granted');
  });
});
