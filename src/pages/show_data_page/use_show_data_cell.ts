import { CalendarAddress } from '@/data/calendar_address';
import type { KeptReason } from '@/data/calendar_replies';
import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import type { CalendarModel } from '@/data/model/calendar/calendar_model';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import { PERIODS } from '@/data/vocabulary';
import type { ShowDataPageParams } from '@/navigation';
import { useCalendarReply } from '@/pages/calendar_page/use_calendar_reply';

/** What a detail screen shows: its cell once the calendar's reply is at hand. */
export type ShowDataCell =
  | { kind: 'loading' }
  | {
      kind: 'ready';
      mapUrl: string;
      dataItem: CalendarCell;
      cellLabel: string;
      /** When the reply was kept from an earlier load for want of a network: the moment it arrived. */
      savedAt: Date | null;
      /** Why that load failed; null for a fresh reply. */
      keptReason: KeptReason | null;
    }
  /** The reply failed (its alert has been shown), or it has no such cell. */
  | { kind: 'failed' }
  | { kind: 'missing' };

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
  return { kind: 'ready', mapUrl: item.mapa, dataItem: item, cellLabel, savedAt: null, keptReason: null };
}

/**
 * The detail screen's cell, from the cache entry of its calendar: the one the calendar page
 * shows when the screen was opened from it, else (after a reload, from a shared address) loaded
 * for this screen, and let go when the screen goes before it arrives.
 */
export function useShowDataCell(params: ShowDataPageParams): ShowDataCell {
  const snapshot = useCalendarReply(params);
  const { result, selection } = snapshot;
  if (result === null || result === undefined) return { kind: 'loading' };
  const shown = cellOfReply(selection, params.cell, result.reply);
  if (shown.kind !== 'ready' || result.kind !== 'kept') return shown;
  return { ...shown, savedAt: result.savedAt, keptReason: result.reason };
}
