// The app's reply readers, bundled for a benchmark page: the page hands them bytes as a browser's
// fetch stream does and times them against the engine's own decoder and parser.
import { CalendarReplyTextReader } from '@/data/model/calendar/streaming/calendar_reply_text_reader';
import { KeepingReplyReader } from '@/data/service/keeping_reply_reader';

type Reader = { write(chunk: Uint8Array): void; end(): { read(): { data: { itens: { items: unknown[] } } } } };

const readers: Record<'keeping' | 'plain', (contentType: string) => Reader> = {
  // what the app runs on a network load: the reader and the copy kept for offline use
  keeping: (contentType) => new KeepingReplyReader(contentType),
  plain: (contentType) => new CalendarReplyTextReader(contentType),
};

(globalThis as { __readers?: typeof readers }).__readers = readers;
