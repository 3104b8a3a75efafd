import { clear, createStore, del, get, keys, set } from 'idb-keyval';

import type { ReplyShelf } from './reply_shelf';

export type { ReplyShelf } from './reply_shelf';

/**
 * The shelf in a browser: IndexedDB, in a database of its own. localStorage
 * holds about 5 MB of text, less than one month of daily maps.
 */
export function openReplyShelf(): ReplyShelf {
  if (typeof indexedDB === 'undefined') return unavailable;
  const store = createStore('pluvara-kept-replies', 'replies');
  return {
    async read(name) {
      const value: unknown = await get(name, store);
      return value instanceof Uint8Array ? value : null;
    },
    write: (name, bytes) => set(name, bytes, store),
    remove: (name) => del(name, store),
    names: async () => (await keys(store)).filter((key): key is string => typeof key === 'string'),
    clear: () => clear(store),
  };
}

const unavailable: ReplyShelf = {
  read: async () => null,
  write: () => Promise.reject(new Error('no IndexedDB')),
  remove: async () => undefined,
  names: async () => [],
  clear: async () => undefined,
};
