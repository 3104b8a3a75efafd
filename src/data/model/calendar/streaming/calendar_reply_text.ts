import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { CalendarReadError } from '@/data/model/calendar/calendar_read_error';
import { MAX_JSON_DEPTH, nestingWithin } from '@/data/json_nesting';
import { isJsonObject } from '@/data/model/calendar/json_reading';
import { mayReorderMembers, memberNamesInTextOrder } from './json_member_order';

/** Where the cells are in a reply. */
export const CELLS_PATH = ['data', 'itens'] as const;

/**
 * Reads the text of a reply: it must be JSON whose top level is an object, read
 * as `CalendarModel.fromJson` reads it, with the cells in the order of the text.
 * `cellOrder`, when given, is that order as already found in this same text;
 * `nestingChecked`, that the text is known to be no deeper than `MAX_JSON_DEPTH`.
 * Throws `CalendarReadError` for anything that is not such a reply, a text
 * nested deeper than that included.
 */
export function readCalendarReplyText(
  text: string,
  cellOrder?: readonly string[] | null,
  nestingChecked = false,
): CalendarModel {
  if (!nestingChecked && !nestingWithin(text, MAX_JSON_DEPTH)) {
    throw new CalendarReadError(`the reply is nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new CalendarReadError('the reply is not JSON');
  }
  if (!isJsonObject(json)) throw new CalendarReadError('the reply is not a JSON object');
  const data = json.data;
  const cells = isJsonObject(data) ? data.itens : undefined;
  // Only names such as "1" … "31" can lose their text order; the text is looked
  // at again only then.
  let order: readonly string[] | null = null;
  if (isJsonObject(cells) && mayReorderMembers(cells)) {
    order = cellOrder !== undefined ? cellOrder : memberNamesInTextOrder(text, CELLS_PATH);
  }
  return CalendarModel.fromJson(json, order ?? undefined);
}
