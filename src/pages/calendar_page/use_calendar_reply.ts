import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CalendarPageController } from '@/data/controller/calendar_page_controller';
import type { CalendarStartLoad } from '@/data/controller/calendar_start_load';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import type { CalendarPageModelProvider } from '@/data/provider/calendar_page_model_provider';
import { useCalendarPageModel } from '@/data/provider/calendar_page_model_scope';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import { systemClock, type Clock } from '@/platform/clock';
import { renderNow } from '@/platform/render_now';

/** What the calendar page shows: one value, replaced whole when a load starts or ends. */
export type CalendarReplySnapshot = {
  isLoading: boolean;
  /** The reply of the newest load that has ended; the empty reply before that. */
  reply: CalendarModel;
  /** The selection `reply` answers, as it was when its load started. */
  selection: CalendarSelection;
  /** The selection of the newest load started: while it runs, the calendar the page is about to show. */
  requested: CalendarSelection;
  /**
   * The cache-defeating stamp for the pictures of `reply` when its load was a refresh,
   * otherwise null.
   */
  imageStamp: string | null;
  /** When `reply` was kept from an earlier load because this one found no network: the moment it arrived. */
  savedAt?: Date | null;
  /** How much of the running load's reply has arrived, once it has taken a while; null before. */
  progress?: DownloadProgress | null;
};

export type DownloadProgress = { received: number; total: number | null };

/** A quick load shows only the spinner; the bar comes once a download takes longer than this. */
export const PROGRESS_AFTER_MS = 500;
/** The bar is redrawn at most this often, so that the page is not redrawn for every piece. */
const PROGRESS_EVERY_MS = 100;

/** A copy of the values a request is made of: later picks do not change it. */
export function selectionOf(provider: CalendarSelection): CalendarSelection {
  const { metricValue, productValue, periodValue, year, month } = provider;
  return { metricValue, productValue, periodValue, year, month };
}

/** The time stamp a refreshed picture address carries. */
export function imageStampAt(clock: Clock): string {
  return format(clock.now(), 'yyyyMMddHHmmss');
}

/**
 * Ends a load: a refresh request is answered by the first good reply after it, whose
 * pictures all carry one stamp; the request is lowered then, without a notification.
 */
export function snapshotOfReply(
  provider: Pick<CalendarPageModelProvider, 'updateRequested' | 'closeUpdate'>,
  selection: CalendarSelection,
  reply: CalendarModel,
  clock: Clock = systemClock,
  savedAt: Date | null = null,
): CalendarReplySnapshot {
  let imageStamp: string | null = null;
  // A kept reply answers no refresh: its pictures are the ones already on the device.
  if (provider.updateRequested && !reply.isError && savedAt === null) {
    imageStamp = imageStampAt(clock);
    provider.closeUpdate();
  }
  return {
    isLoading: false,
    reply,
    selection,
    requested: selection,
    imageStamp,
    ...(savedAt !== null ? { savedAt } : {}),
  };
}

export type CalendarReplyOptions = {
  /** Runs once after the first frame, when the page is subscribed and before its first load. */
  beforeFirstLoad?: () => void;
  /** Hears every snapshot the page is handed, for the screens that share the page's reply. */
  onSnapshot?: (snapshot: CalendarReplySnapshot) => void;
  /**
   * The first load, started on the same controller while the splash showed: the page's first
   * load adopts it when it asks for the same calendar, instead of asking again.
   */
  startLoad?: CalendarStartLoad | null;
};

/**
 * The calendar page's loads. After its first frame the page subscribes to the selection
 * state and loads; every notification loads again. The page is handed one snapshot, so
 * the grid never pairs a reply with a selection it does not answer.
 */
export function useCalendarReply(
  controller: CalendarPageController,
  { beforeFirstLoad, onSnapshot, startLoad = null }: CalendarReplyOptions = {},
): CalendarReplySnapshot {
  const provider = useCalendarPageModel();
  // The first frame already shows the progress indicator: the first load follows it.
  const [snapshot, setSnapshot] = useState<CalendarReplySnapshot>(() => {
    const selection = selectionOf(provider);
    return { isLoading: true, reply: CalendarModel.empty(), selection, requested: selection, imageStamp: null };
  });

  useEffect(() => {
    onSnapshot?.(snapshot);
  }, [snapshot]); // eslint-disable-line react-hooks/exhaustive-deps

  // How many loads the page has started, so that the first load knows whether one came before it.
  const loadsStarted = useRef(0);

  /** What the page does when a load of `selection` ends or makes progress. */
  const listenersFor = useCallback(
    (selection: CalendarSelection, startedAt: () => number) => {
      let drawnAt = -Infinity;
      return {
        onDone: (reply: CalendarModel, savedAt: Date | null) => {
          const next = snapshotOfReply(provider, selection, reply, systemClock, savedAt);
          renderNow(() => setSnapshot(next));
        },
        onBytes: (received: number, total: number | null) => {
          const now = systemClock.now().getTime();
          if (now - startedAt() < PROGRESS_AFTER_MS || now - drawnAt < PROGRESS_EVERY_MS) return;
          drawnAt = now;
          setSnapshot((shown) => (shown.isLoading ? { ...shown, progress: { received, total } } : shown));
        },
      };
    },
    [provider],
  );

  const loadData = useCallback(() => {
    loadsStarted.current += 1;
    const selection = selectionOf(provider);
    setSnapshot((shown) => ({ ...shown, isLoading: true, progress: null, requested: selection }));
    const startedAt = systemClock.now().getTime();
    const { onDone, onBytes } = listenersFor(selection, () => startedAt);
    // Only the newest load calls back, so an overtaken one cannot end the indicator early.
    controller.fetchData(selection, onDone, onBytes);
  }, [controller, provider, listenersFor]);

  /** Takes over the load started during the splash when it is for this calendar; false when it is not. */
  const adoptStartLoad = (): boolean => {
    if (startLoad === null) return false;
    if (loadsStarted.current > 0) {
      startLoad.release();
      return false;
    }
    const selection = selectionOf(provider);
    setSnapshot((shown) => ({ ...shown, isLoading: true, progress: null, requested: selection }));
    // The bar's half second counts from when the reply was asked for, during the splash.
    const startedAt = startLoad.startedAtMs() ?? systemClock.now().getTime();
    const { onDone, onBytes } = listenersFor(selection, () => startedAt);
    return startLoad.adopt(selection, onDone, onBytes);
  };

  useEffect(() => {
    let subscribed = false;
    const frame = requestAnimationFrame(() => {
      subscribed = true;
      provider.addListener(loadData);
      beforeFirstLoad?.();
      if (!adoptStartLoad()) loadData();
    });
    return () => {
      cancelAnimationFrame(frame);
      if (subscribed) provider.removeListener(loadData);
    };
    // Once for the page's life: the listener stays subscribed while the page exists.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return snapshot;
}
