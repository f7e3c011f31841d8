import type { Clipboard } from './Clipboard';

/** The browser's asynchronous clipboard; a page without it (no secure context) refuses. */
export function createClipboard(): Clipboard {
  return {
    setText: async (text) => {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (!clipboard) throw new Error('clipboard unavailable');
      await clipboard.writeText(text);
    },
  };
}
