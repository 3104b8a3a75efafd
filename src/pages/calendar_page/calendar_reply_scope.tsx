import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { CalendarReplySnapshot } from './use_calendar_reply';

type Shared = {
  get(): CalendarReplySnapshot | null;
  set(snapshot: CalendarReplySnapshot): void;
  subscribe(onChange: () => void): () => void;
};

function createShared(): Shared {
  let current: CalendarReplySnapshot | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(snapshot) {
      current = snapshot;
      for (const listener of [...listeners]) listener();
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

const SharedContext = createContext<Shared | null>(null);

/**
 * Makes the calendar page's snapshot reachable from the screens above it, so that a
 * detail screen takes its cell from the reply on show instead of asking again.
 */
export function CalendarReplyScope({ children }: { children: ReactNode }) {
  const [shared] = useState(createShared);
  return <SharedContext.Provider value={shared}>{children}</SharedContext.Provider>;
}

/** Where the calendar page hands in each snapshot; does nothing outside a scope. */
export function usePublishCalendarReply(): (snapshot: CalendarReplySnapshot) => void {
  const shared = useContext(SharedContext);
  return shared === null ? () => undefined : shared.set;
}

/** The calendar page's latest snapshot, or null before it has reported one. */
export function useSharedCalendarReply(): CalendarReplySnapshot | null {
  const shared = useContext(SharedContext);
  return useSyncExternalStore(
    shared === null ? () => () => undefined : shared.subscribe,
    () => (shared === null ? null : shared.get()),
    () => (shared === null ? null : shared.get()),
  );
}
