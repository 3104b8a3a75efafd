import { format } from 'date-fns/format';
import { useCallback, useEffect, useState } from 'react';

import type { CalendarPageController } from '../../data/controller/calendar_page_controller';
import { CalendarModel } from '../../data/model/calendar/calendar_model';
import type { CalendarPageModelProvider } from '../../data/provider/calendar_page_model_provider';
import { useCalendarPageModel } from '../../data/provider/calendar_page_model_scope';
import type { CalendarSelection } from '../../data/service/calendar_page_service';
import { systemClock, type Clock } from '../../platform/clock';
import { renderNow } from '../../platform/render_now';

/** What the calendar page shows: one value, replaced whole when a load starts or ends. */
export type CalendarReplySnapshot = {
  isLoading: boolean;
  /** The reply of the newest load that has ended; the empty reply before that. */
  reply: CalendarModel;
  /** The selection `reply` answers, as it was when its load started. */
  selection: CalendarSelection;
  /**
   * The cache-defeating stamp for the pictures of `reply` when its load was a refresh,
   * otherwise null.
   */
  imageStamp: string | null;
};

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
): CalendarReplySnapshot {
  let imageStamp: string | null = null;
  if (provider.updateRequested && !reply.isError) {
    imageStamp = imageStampAt(clock);
    provider.closeUpdate();
  }
  return { isLoading: false, reply, selection, imageStamp };
}

export type CalendarReplyOptions = {
  /** Runs once after the first frame, when the page is subscribed and before its first load. */
  beforeFirstLoad?: () => void;
  /** Hears every snapshot the page is handed, for the screens that share the page's reply. */
  onSnapshot?: (snapshot: CalendarReplySnapshot) => void;
};

/**
 * The calendar page's loads. After its first frame the page subscribes to the selection
 * state and loads; every notification loads again. The page is handed one snapshot, so
 * the grid never pairs a reply with a selection it does not answer.
 */
export function useCalendarReply(
  controller: CalendarPageController,
  { beforeFirstLoad, onSnapshot }: CalendarReplyOptions = {},
): CalendarReplySnapshot {
  const provider = useCalendarPageModel();
  // The first frame already shows the progress indicator: the first load follows it.
  const [snapshot, setSnapshot] = useState<CalendarReplySnapshot>(() => ({
    isLoading: true,
    reply: CalendarModel.empty(),
    selection: selectionOf(provider),
    imageStamp: null,
  }));

  useEffect(() => {
    onSnapshot?.(snapshot);
  }, [snapshot]); // eslint-disable-line react-hooks/exhaustive-deps

  const loadData = useCallback(() => {
    const selection = selectionOf(provider);
    setSnapshot((shown) => (shown.isLoading ? shown : { ...shown, isLoading: true }));
    // Only the newest load calls back, so an overtaken one cannot end the indicator early.
    controller.fetchData(selection, (reply) => {
      const next = snapshotOfReply(provider, selection, reply);
      renderNow(() => setSnapshot(next));
    });
  }, [controller, provider]);

  useEffect(() => {
    let subscribed = false;
    const frame = requestAnimationFrame(() => {
      subscribed = true;
      provider.addListener(loadData);
      beforeFirstLoad?.();
      loadData();
    });
    return () => {
      cancelAnimationFrame(frame);
      if (subscribed) provider.removeListener(loadData);
    };
    // Once for the page's life: the listener stays subscribed while the page exists.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return snapshot;
}
