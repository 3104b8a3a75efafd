import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import { CalendarPageModelProvider } from './calendar_page_model_provider';

type Holder = {
  get(): CalendarPageModelProvider;
  version: number;
};

const ScopeContext = createContext<Holder | null>(null);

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
  const holder = useRef<Holder | null>(null);
  if (holder.current === null) {
    let model: CalendarPageModelProvider | null = null;
    const h: Holder = {
      version: 0,
      get() {
        if (model === null) {
          model = create();
          model.addListener(() => {
            h.version += 1;
          });
        }
        return model;
      },
    };
    holder.current = h;
  }
  return <ScopeContext.Provider value={holder.current}>{children}</ScopeContext.Provider>;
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
