import { Directory, File, Paths } from 'expo-file-system';

/**
 * Named byte blobs kept on the device between runs, for replies too large for the
 * key-value store. Every operation may reject; callers treat a failure as a miss.
 */
export interface ReplyShelf {
  /** The bytes under `name`, or null when there are none. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /** Forgets everything on the shelf. */
  clear(): Promise<void>;
}

// In the cache folder: the system may empty it when space runs out, and the app
// then only forgets what it would have shown offline.
const folder = () => new Directory(Paths.cache, 'kept-replies');

/** The shelf on a phone: one file per name in the app's cache folder. */
export function openReplyShelf(): ReplyShelf {
  const file = (name: string) => new File(folder(), name);
  return {
    async read(name) {
      const f = file(name);
      return f.exists ? await f.bytes() : null;
    },
    async write(name, bytes) {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      file(name).write(bytes);
    },
    async remove(name) {
      const f = file(name);
      if (f.exists) f.delete();
    },
    async clear() {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}
