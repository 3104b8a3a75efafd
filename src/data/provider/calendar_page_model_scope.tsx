import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { CalendarPageModelProvider } from './calendar_page_model_provider';

type Holder = {
  get(): CalendarPageModelProvider;
  version: number;
};

const ScopeContext = createContext<Holder | null>(null);

function createHolder(create: () => CalendarPageModelProvider): Holder {
  let model: CalendarPageModelProvider | null = null;
  const holder: Holder = {
    version: 0,
    get() {
      if (model === null) {
        model = create();
        // Registered first, so every later listener already sees the new version.
        model.addListener(() => {
          holder.version += 1;
        });
      }
      return model;
    },
  };
  return holder;
}

/**
 * Owns the one selection state of the run. It is created on the first read, not
 * when the scope mounts, so its date defaults are taken when the calendar page
 * first looks at it.
 */
export function CalendarPageModelScope({
  children,
  create = () => new CalendarPageModelProvider(),
}: {
  children: ReactNode;
  create?: () => CalendarPageModelProvider;
}) {
  const [holder] = useState(() => createHolder(create));
  return <ScopeContext.Provider value={holder}>{children}</ScopeContext.Provider>;
}

function useHolder(): Holder {
  const holder = useContext(ScopeContext);
  if (holder === null) throw new Error('CalendarPageModelScope is missing above this screen');
  return holder;
}

/** The selection state, re-rendering the caller after every notification. */
export function useCalendarPageModel(): CalendarPageModelProvider {
  const holder = useHolder();
  const model = holder.get();
  useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => holder.version,
    () => holder.version,
  );
  return model;
}

/** The selection state without subscribing, for event handlers and loaders. */
export function useCalendarPageModelReader(): () => CalendarPageModelProvider {
  const holder = useHolder();
  return holder.get;
}
