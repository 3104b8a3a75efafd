import { Directory, File, FileMode, Paths } from 'expo-file-system';

/**
 * Named byte blobs kept on the device between runs, for replies too large for the
 * key-value store. Every operation may reject; callers treat a failure as a miss.
 */
export interface ReplyShelf {
  /** The bytes under `name`, or null when there are none. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes `pieces` one after another under `name`, as `write` would their whole; a shelf
   * without it is handed the pieces joined.
   */
  writePieces?(name: string, pieces: readonly Uint8Array[]): Promise<void>;
  remove(name: string): Promise<void>;
  /** The names of everything on the shelf; a shelf without it is never swept. */
  names?(): Promise<string[]>;
  /** Forgets everything on the shelf. */
  clear(): Promise<void>;
}

// In the cache folder: the system may empty it when space runs out, and the app
// then only forgets what it would have shown offline.
const folder = () => new Directory(Paths.cache, 'kept-replies');

/**
 * Each write to the file is a call the JavaScript thread waits for: a reply of
 * several megabytes goes out in slices of this size, with a turn of the event loop
 * between two, so that taps and frames are not held up while it is kept.
 */
export const WRITE_SLICE_BYTES = 256 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The shelf on a phone: one file per name in the app's cache folder. */
export function openReplyShelf(): ReplyShelf {
  const file = (name: string) => new File(folder(), name);
  // Pieces go out as they are, in slices: a reply is never joined into one more array first.
  const writePieces = async (name: string, pieces: readonly Uint8Array[]) => {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const f = file(name);
    if (!f.exists) f.create();
    const handle = f.open(FileMode.Truncate);
    try {
      let first = true;
      for (const bytes of pieces) {
        for (let at = 0; at < bytes.length; at += WRITE_SLICE_BYTES) {
          if (!first) await nextTurn();
          first = false;
          handle.writeBytes(bytes.subarray(at, at + WRITE_SLICE_BYTES));
        }
      }
    } finally {
      handle.close();
    }
  };
  return {
    async read(name) {
      const f = file(name);
      return f.exists ? await f.bytes() : null;
    },
    write: (name, bytes) => writePieces(name, [bytes]),
    writePieces,
    async remove(name) {
      const f = file(name);
      if (f.exists) f.delete();
    },
    async names() {
      const dir = folder();
      return dir.exists ? dir.list().map((entry) => entry.name) : [];
    },
    async clear() {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}
