import type { Clipboard } from '../clipboard';

/**
 * The browser's clipboard. It takes text only from a page in front with the seller's recent
 * tap, which a pick in the quick replies is; a browser that refuses says false.
 */
export function createClipboard(): Clipboard {
  return {
    async copyText(text) {
      const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (api === undefined || typeof api.writeText !== 'function') return false;
      try {
        await api.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
