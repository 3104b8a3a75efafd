import AsyncStorage from '@react-native-async-storage/async-storage';

/** Text by key, read from memory; writes go to memory at once and to disk later. */
export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

type Backend = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
};

export class MemoryBackedStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  constructor(private readonly backend: Backend | null = null) {}

  /** Loads the given keys from disk; nothing else in the app starts before this. */
  async load(keys: readonly string[]): Promise<void> {
    if (!this.backend) return;
    try {
      const pairs = await this.backend.multiGet(keys);
      for (const [key, value] of pairs) if (value !== null) this.values.set(key, value);
    } catch {
      // An unreadable store starts empty: the app still runs, it only forgets.
    }
  }

  getString(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    // A failed write is not reported: the copy in memory serves this run.
    this.backend?.setItem(key, value).catch(() => undefined);
  }
}

export function openDeviceStore(): MemoryBackedStore {
  return new MemoryBackedStore(AsyncStorage as unknown as Backend);
}
