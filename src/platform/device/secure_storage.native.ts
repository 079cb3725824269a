import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '../secure_storage';

// expo-secure-store keeps each value encrypted with a key from the Android keystore. It offers
// neither an index of keys nor a delete-all, and warns above about 2 KB per value, so this adapter
// keeps an index of its own keys and splits long values (saved cookie sets run to several KB)
// into chunks. The operations reach it one at a time through the shared queue, so the
// read-modify-write of the index never interleaves.

const INDEX_KEY = 'quorvix.index';
const CHUNK_CHARS = 600; // 600 UTF-16 units stay under 2048 bytes of UTF-8 in every script

/** Store keys allow only [A-Za-z0-9._-]; app keys are free text, so they are hex-encoded. */
function storeKey(key: string, chunk: number): string {
  let hex = '';
  for (const byte of new TextEncoder().encode(key)) hex += byte.toString(16).padStart(2, '0');
  return `q.${hex}.${chunk}`;
}

/**
 * Cuts the value into chunks of at most CHUNK_CHARS units, never between the two halves of a
 * surrogate pair: a lone half would not survive the crossing to the native side as UTF-8.
 */
function chunksOf(value: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + CHUNK_CHARS, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff) end--;
    chunks.push(value.slice(start, end));
    start = end;
  }
  return chunks.length > 0 ? chunks : [''];
}

async function readIndex(): Promise<Record<string, number>> {
  const text = await SecureStore.getItemAsync(INDEX_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, number>) : {};
  } catch {
    return {};
  }
}

async function removeChunks(key: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await SecureStore.deleteItemAsync(storeKey(key, i));
}

export function createSecureStorage(): SecureStorage {
  return {
    keepsSecrets: true,
    async read(key) {
      const index = await readIndex();
      const count = index[key];
      if (!count) return null;
      let value = '';
      for (let i = 0; i < count; i++) {
        const part = await SecureStore.getItemAsync(storeKey(key, i));
        if (part === null) return null;
        value += part;
      }
      return value;
    },
    async write(key, value) {
      const index = await readIndex();
      const chunks = chunksOf(value);
      const previous = index[key] ?? 0;
      // The index covers every slot before any is written, so an interrupted write leaves no
      // chunk that delete-all cannot find.
      if (chunks.length > previous) {
        index[key] = chunks.length;
        await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify(index));
      }
      for (const [i, chunk] of chunks.entries()) {
        await SecureStore.setItemAsync(storeKey(key, i), chunk);
      }
      for (let i = chunks.length; i < previous; i++) {
        await SecureStore.deleteItemAsync(storeKey(key, i));
      }
      if (chunks.length < previous) {
        index[key] = chunks.length;
        await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify(index));
      }
    },
    async delete(key) {
      const index = await readIndex();
      const count = index[key];
      if (count === undefined) return;
      await removeChunks(key, count);
      delete index[key];
      await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify(index));
    },
    async deleteAll() {
      const index = await readIndex();
      for (const [key, count] of Object.entries(index)) await removeChunks(key, count);
      await SecureStore.deleteItemAsync(INDEX_KEY);
    },
  };
}
