import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { createContext, createElement, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { CalendarReplies, CalendarReplyResult, DownloadProgress, KeptReason } from '@/data/calendar_replies';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { selectionOf, type CalendarSelection } from '@/data/selection_rules';

export type { DownloadProgress };

/** What a screen shows of a calendar: one value, made from the cache entry of its selection. */
export type CalendarReplySnapshot = {
  isLoading: boolean;
  /** The reply of the load that has ended; the empty reply before that. */
  reply: CalendarModel;
  /** The selection `reply` answers. */
  selection: CalendarSelection;
  /** The cache-defeating stamp for the pictures of `reply` when its load was a refresh, otherwise null. */
  imageStamp: string | null;
  /** When `reply` was kept from an earlier load because this one found no network: the moment it arrived. */
  savedAt?: Date | null;
  /** Why the load ended on the kept reply; null otherwise. */
  keptReason?: KeptReason | null;
  /** How much of the running load's reply has arrived, once it has taken a while; null before. */
  progress?: DownloadProgress | null;
  /** How the load ended; null while the first one runs. */
  result?: CalendarReplyResult | null;
};

const RepliesContext = createContext<CalendarReplies | null>(null);

/** Makes the run's calendar replies, and their query client, reachable from every screen. */
export function CalendarRepliesProvider({ replies, children }: { replies: CalendarReplies; children: ReactNode }) {
  return createElement(
    QueryClientProvider,
    { client: replies.queryClient },
    createElement(RepliesContext.Provider, { value: replies }, children),
  );
}

export function useCalendarReplies(): CalendarReplies {
  const replies = useContext(RepliesContext);
  if (replies === null) throw new Error('CalendarRepliesProvider is missing above this screen');
  return replies;
}

const noProgress = () => () => undefined;

/**
 * The reply of `selection`, loaded once for every screen that asks for it. The screen reads
 * only its own selection's entry, so a reply never shows under a selection it does not answer.
 */
export function useCalendarReply(selection: CalendarSelection): CalendarReplySnapshot {
  const replies = useCalendarReplies();
  const { metricValue, productValue, periodValue, year, month } = selection;
  const shown = useMemo(
    () => selectionOf({ metricValue, productValue, periodValue, year, month }),
    [metricValue, productValue, periodValue, year, month],
  );
  const query = useQuery(replies.query(shown));
  const path = replies.keyOf(shown)[1];
  const progress = useSyncExternalStore(
    replies.progress.subscribe ?? noProgress,
    () => replies.progress.get(path),
    () => replies.progress.get(path),
  );
  const result = query.data ?? null;
  const isLoading = query.isFetching || result === null;
  return useMemo<CalendarReplySnapshot>(
    () => ({
      isLoading,
      reply: result?.reply ?? CalendarModel.empty(),
      selection: shown,
      imageStamp: result?.kind === 'fresh' ? result.imageStamp : null,
      savedAt: result?.kind === 'kept' ? result.savedAt : null,
      keptReason: result?.kind === 'kept' ? result.reason : null,
      progress: isLoading ? progress : null,
      result,
    }),
    [isLoading, result, shown, progress],
  );
}
