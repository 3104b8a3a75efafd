import type { MemoryBackedStore } from './platform/key_value_store';

/**
 * Process-wide values that start-up writes once and screens read later.
 * Each is set by its own task; readers take whatever is there when they look.
 */
export const appServices: { store: MemoryBackedStore | null } = {
  store: null,
};
