import { useEffect, useRef, useState } from 'react';

import { CalendarAddress } from '@/data/calendar_address';
import { createCalendarPageController } from '@/data/calendar_wiring';
import type { CalendarDataItemModel } from '@/data/model/calendar/calendar_data_item_model';
import type { CalendarModel } from '@/data/model/calendar/calendar_model';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import { PERIODS } from '@/data/vocabulary';
import type { ShowDataPageParams } from '@/navigation';
import { AppAlerts } from '@/widgets/app_alerts';
import { useSharedCalendarReply } from '@/pages/calendar_page/calendar_reply_scope';

/** What a detail screen shows: its cell once the calendar's reply is at hand. */
export type ShowDataCell =
  | { kind: 'loading' }
  | { kind: 'ready'; mapUrl: string; dataItem: CalendarDataItemModel; cellLabel: string }
  /** The reply failed (its alert has been shown), or it has no such cell. */
  | { kind: 'failed' }
  | { kind: 'missing' };

const address = new CalendarAddress();

/** The cell `cell` of `reply`, a reply to `selection`. */
export function cellOfReply(selection: CalendarSelection, cell: number, reply: CalendarModel): ShowDataCell {
  if (reply.isError) return { kind: 'failed' };
  const index = CalendarAddress.indexOfCell(selection, cell);
  const item = index === null ? undefined : reply.data.itens.items[index];
  if (index === null || item === undefined) return { kind: 'missing' };
  const { dateText } = PERIODS[selection.periodValue];
  let cellLabel: string;
  try {
    cellLabel = dateText(index + 1, selection.month + 1, selection.year);
  } catch {
    return { kind: 'missing' };
  }
  return { kind: 'ready', mapUrl: item.mapa, dataItem: item, cellLabel };
}

type Ended = { selection: CalendarSelection; reply: CalendarModel };

/**
 * The detail screen's cell. It is taken from the calendar page's reply when that page
 * shows (or is loading) the same calendar; otherwise, as after a reload or from a shared
 * address, the screen loads that calendar itself, once.
 */
export function useShowDataCell(params: ShowDataPageParams): ShowDataCell {
  const shared = useSharedCalendarReply();
  const [own, setOwn] = useState<Ended | null>(null);
  const ownStarted = useRef(false);
  const { cell, ...rest } = params;
  const selection: CalendarSelection = rest;

  // The calendar page reports its first snapshot after its first frame, and its first
  // load starts one frame later: until then there is nothing to decide.
  const sharedAnswers = shared !== null && address.sameCalendar(shared.requested, selection);
  const needOwn = shared !== null && !shared.isLoading && !sharedAnswers;

  useEffect(() => {
    if (!needOwn || ownStarted.current) return;
    ownStarted.current = true;
    const controller = createCalendarPageController(AppAlerts.showAlert);
    controller.fetchData(selection, (reply) => setOwn({ selection, reply }));
  }, [needOwn]); // eslint-disable-line react-hooks/exhaustive-deps

  if (own !== null) return cellOfReply(own.selection, cell, own.reply);
  if (shared === null || shared.isLoading || !sharedAnswers) return { kind: 'loading' };
  return cellOfReply(shared.selection, cell, shared.reply);
}
