// The app's reply readers, bundled for a benchmark page: the page hands them bytes as a browser's
// fetch stream does and times them against the engine's own decoder and parser.
import { CalendarReplyTextReader } from '@/data/model/calendar/streaming/calendar_reply_text_reader';
import type { ApiClient } from '@/data/service/api_client';
import { CalendarPageService, type CalendarOutcome } from '@/data/service/calendar_page_service';
import { KeepingReplyReader } from '@/data/service/keeping_reply_reader';
import { KeptReplyStore } from '@/data/service/kept_reply_store';
import { defaultSelection } from '@/data/selection_rules';
import { openReplyShelf } from '@/platform/reply_shelf.web';

type Model = { data: { itens: { items: unknown[] } } };

/** One body read as the app reads it; `settled` resolves once the work left for later is done too. */
export type Reading = { model: Model; settled: Promise<unknown> };

const CONTENT_TYPE = 'application/json; charset=utf-8';
const clock = { now: () => new Date(2024, 9, 15, 12) };
const selection = { ...defaultSelection(clock), year: 2024, month: 9 };
// The store the app keeps replies in, on the shelf it has in a browser (IndexedDB).
const keptReplies = new KeptReplyStore(openReplyShelf());
// Keeping a reply does not ask the network: the client is never called.
const service = new CalendarPageService({} as ApiClient, clock, keptReplies);

/** The next task: the reply cache hands a finished load to its screens in a task of its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const readers = {
  /**
   * What the app runs on a network load up to the model the grid gets: the streaming reader with
   * the copy kept for offline use, the model taken, the copy handed to the kept-reply store, and
   * whatever that starts before the screens' task.
   */
  keeping: async (pieces: readonly Uint8Array[]): Promise<Reading> => {
    const reader = new KeepingReplyReader(CONTENT_TYPE);
    for (const piece of pieces) reader.write(piece);
    const outcome: CalendarOutcome = {
      kind: 'reply',
      response: { status: 200, contentType: CONTENT_TYPE, body: reader.end() },
    };
    const model = service.getCalendarModel(outcome);
    service.keepReply(selection, outcome);
    await nextTask();
    // The store works in turn: a lookup after the copy ends when the copy does.
    return { model, settled: keptReplies.find('none') };
  },
  plain: async (pieces: readonly Uint8Array[]): Promise<Reading> => {
    const reader = new CalendarReplyTextReader(CONTENT_TYPE);
    for (const piece of pieces) reader.write(piece);
    return { model: reader.end().read(), settled: Promise.resolve() };
  },
};

(globalThis as { __readers?: typeof readers }).__readers = readers;
