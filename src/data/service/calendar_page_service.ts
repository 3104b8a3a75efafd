import { systemClock, type Clock } from '@/platform/clock';
import { readWhole, type OnBytes, type SentRequest } from '@/platform/http_get';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { CalendarReplyTextReader } from '@/data/model/calendar/streaming/calendar_reply_text_reader';
import type { CalendarSelection } from '@/data/selection_rules';
import { AREA_KINDS, METRICS, PERIODS } from '@/data/vocabulary';
import type { ApiClient, GetOutcome } from './api_client';
import type { KeptReplyStore } from './kept_reply_store';
import { KeepingReplyReader, type KeepableReplyBody } from './keeping_reply_reader';

/** What a load of the calendar delivers. */
export type CalendarOutcome = GetOutcome<KeepableReplyBody>;

/** A reply kept from an earlier load, with the moment it arrived. */
export type KeptCalendarReply = { reply: CalendarModel; savedAt: Date };

const readReplyText = (_status: number, contentType: string | null) => new KeepingReplyReader(contentType);
const readKeptText = (_status: number, contentType: string | null) => new CalendarReplyTextReader(contentType);

export type { CalendarSelection };

export class CalendarPageService {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly clock: Clock = systemClock,
    /** Where good replies are kept for when the network fails; none, nothing is kept. */
    private readonly keptReplies: KeptReplyStore | null = null,
  ) {}

  /** The request path after the API base and its "/". */
  requestPath(selection: CalendarSelection): string {
    const area = AREA_KINDS[selection.productValue].segment;
    const metric = METRICS[selection.metricValue].segment;
    const period = PERIODS[selection.periodValue].segment;
    if (PERIODS[selection.periodValue].years === 'decade') {
      // Ten years back from `year`, counted from this year: 0, 10, 20 …
      const offset = this.clock.now().getFullYear() - selection.year;
      return `${area}/${metric}/${period}?limit=9&offset=${offset}`;
    }
    return `${area}/${metric}/${period}/${selection.year}/${selection.month + 1}`;
  }

  /**
   * Reads the selection at once (later changes belong to a later load), makes
   * the request and hands its outcome to `callback`.
   */
  async getData(
    callback: (outcome: CalendarOutcome) => void,
    provider: CalendarSelection,
    options: { signal?: AbortSignal; onBytes?: OnBytes; sent?: SentRequest } = {},
  ): Promise<void> {
    const outcome = await this.apiClient.getData(this.requestPath(provider), readReplyText, options);
    callback(outcome);
  }

  /**
   * What a kept reply is filed under: the selection, not the request, since an
   * annual request counts its years back from the current one.
   */
  keptReplyKey(selection: CalendarSelection): string {
    const { metricValue, productValue, periodValue, year, month } = selection;
    const annual = PERIODS[periodValue].years === 'decade';
    return JSON.stringify([productValue, metricValue, periodValue, year, annual ? null : month]);
  }

  /**
   * Keeps the bytes of a good reply for `selection`, dated now; does not wait for the store. The
   * store is handed the pieces as they came: the reply is on its way to the screens.
   */
  keepReply(selection: CalendarSelection, outcome: CalendarOutcome): void {
    if (this.keptReplies === null || outcome.kind !== 'reply') return;
    const raw = outcome.response.body.raw;
    if (!raw) return;
    const { pieces, contentType } = raw;
    void this.keptReplies.keep(this.keptReplyKey(selection), { pieces, contentType, savedAt: this.clock.now() });
  }

  /**
   * The good reply kept for `selection`, read again from its bytes; null when there is
   * none. One that no longer reads as a good reply is dropped. Never rejects.
   */
  async keptReply(selection: CalendarSelection): Promise<KeptCalendarReply | null> {
    if (this.keptReplies === null) return null;
    const key = this.keptReplyKey(selection);
    const kept = await this.keptReplies.find(key);
    if (kept === null) return null;
    try {
      const { body } = readWhole(readKeptText, { status: 200, contentType: kept.contentType, bytes: kept.bytes });
      const reply = body.read();
      if (reply.success === 'YES') return { reply, savedAt: kept.savedAt };
    } catch {
      // dropped below, as any reply that does not read
    }
    await this.keptReplies.drop(key);
    return null;
  }

  /** The reply a load ends with; never throws. */
  getCalendarModel(outcome: CalendarOutcome): CalendarModel {
    if (outcome.kind === 'no-connection') return CalendarModel.noConnection();
    if (outcome.kind !== 'reply') return CalendarModel.noResponse();
    let reply: CalendarModel;
    try {
      reply = outcome.response.body.read();
    } catch {
      // A reply that came but cannot be read is as useless as one that says it failed.
      return CalendarModel.failure();
    }
    return reply.success === 'YES' ? reply : CalendarModel.failure();
  }
}
