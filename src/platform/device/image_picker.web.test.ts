/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { createImagePicker } from './image_picker.web';

// Expo's URL for the browser build needs the text codecs, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

describe('browser image picker', () => {
  let made: number;
  beforeEach(() => {
    // jsdom has no object addresses; the browser's are opaque "blob:" texts.
    made = 0;
    // Numbered addresses let a test tell which picture an address was made for: the first is
    // "blob:picked-1".
    URL.createObjectURL = jest.fn(() => `blob:picked-${++made}`);
    URL.revokeObjectURL = jest.fn();
  });

  // Finds the picker's hidden input in the page, and throws at once if there is none. It returns
  // the first match, so an earlier chooser must be gone before the next pick.
  function chooser(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file chooser in the page');
    return input;
  }

  it('hands over the chosen file, ready for the multipart form, and removes its chooser', async () => {
    const picker = createImagePicker();
    // The input is added to the page before this call returns, so it can be looked up without
    // awaiting; the promise stays open until an event arrives.
    const picked = picker.pickFromGallery();
    const input = chooser();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' });
    // An own property hides the input's built-in file list, which a script cannot fill with a
    // plain array. It must be in place before the change event, when the picker reads it.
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
    // The cancel event takes the same path as a choice without a file: the input is removed and
    // the answer is null.
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('revokes the address of a released picture, once, and only addresses it made itself', async () => {
    const picker = createImagePicker();
    const pick = async (name: string) => {
      const picked = picker.pickFromGallery();
      const input = chooser();
      Object.defineProperty(input, 'files', { value: [new File([], name, { type: 'image/png' })] });
      input.dispatchEvent(new Event('change'));
      return (await picked)!;
    };
    const first = await pick('a.png');
    const second = await pick('b.png');
    expect([first.uri, second.uri]).toEqual(['blob:picked-1', 'blob:picked-2']);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();

    picker.release(first);
    // The first release drops the address from the picker's set, so this second one finds nothing
    // to revoke.
    picker.release(first);
    // A copy with a foreign address is ignored, and the real address of the second picture stays
    // on record, so releasing that picture below still revokes it.
    picker.release({ ...second, uri: 'https://example.test/me.png' });
    expect(jest.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:picked-1']]);
    picker.release(second);
    expect(jest.mocked(URL.revokeObjectURL).mock.calls).toEqual([
      ['blob:picked-1'],
      ['blob:picked-2'],
    ]);
  });

  it('needs no permission', async () => {
    await expect(createImagePicker().requestGalleryPermission()).resolves.toBe('granted');
  });
});
