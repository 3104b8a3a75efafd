import { createContext, useContext, useState, type ReactNode } from 'react';

import { CalendarStartLoad } from '@/data/controller/calendar_start_load';

const StartContext = createContext<CalendarStartLoad | null>(null);

/**
 * Holds the calendar page's first load for the run: the splash starts it, the calendar page
 * adopts it. The object is made once and handed down as it is.
 */
export function CalendarStartScope({ children, create }: { children: ReactNode; create: () => CalendarStartLoad }) {
  const [start] = useState(create);
  return <StartContext.Provider value={start}>{children}</StartContext.Provider>;
}

/** The run's first calendar load, or null outside a scope (the page then loads for itself). */
export function useCalendarStartLoad(): CalendarStartLoad | null {
  return useContext(StartContext);
}
