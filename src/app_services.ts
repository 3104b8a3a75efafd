import { AlertQueue } from './notice/alert_queue';
import type { MemoryBackedStore } from './platform/key_value_store';

/**
 * Process-wide values that start-up writes once and screens read later.
 * Each is set by its own task; readers take whatever is there when they look.
 */
export const appServices: { store: MemoryBackedStore | null } = {
  store: null,
};

/** The run's alert dialogs, shown one after the other by the root's alert host. */
export const appAlerts = new AlertQueue();
