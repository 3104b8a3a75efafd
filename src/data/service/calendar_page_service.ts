import { systemClock, type Clock } from '../../platform/clock';
import { CalendarModel } from '../model/calendar/calendar_model';
import { CalendarReplyTextReader, type CalendarReplyBody } from '../model/calendar/calendar_reply_text_reader';
import type { CalendarPageModelProvider } from '../provider/calendar_page_model_provider';
import type { GeneralService, GetOutcome } from './general_service';

/** What a load of the calendar delivers. */
export type CalendarOutcome = GetOutcome<CalendarReplyBody>;

const readReplyText = (_status: number, contentType: string | null) => new CalendarReplyTextReader(contentType);

/** The part of the selection a request is made of. */
export type CalendarSelection = Readonly<
  Pick<CalendarPageModelProvider, 'metricValue' | 'productValue' | 'periodValue' | 'year' | 'month'>
>;

// Labels are compared exactly, accents and case included. A Map, so that no
// label can hit a property every object has.
const METRIC_SEGMENTS = new Map([
  ['Máx.', 'maxima'],
  ['Média', 'media'],
]);

const PRODUCT_SEGMENTS = new Map([
  ['Municípios', 'municipios'],
  ['Macrorregiões', 'macrorregioes'],
  ['Sub-bacias', 'sub-bacias'],
  ['Reg. Hidrogr.', 'regioes-hidrograficas'],
  ['Estado do Ceará', 'ceara'],
]);

const PERIOD_SEGMENTS = new Map([
  ['Diário', 'diario'],
  ['Mensal', 'mensal'],
  ['Anual', 'anual'],
  ['Bimestral', 'bimestral'],
  ['Trimestral', 'trimestral'],
  ['Quadrimestral', 'quadrimestral'],
]);

export class CalendarPageService {
  constructor(
    private readonly generalService: GeneralService,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The request path after the API base and its "/". A label that is not known gives an empty segment. */
  requestPath(selection: CalendarSelection): string {
    const area = PRODUCT_SEGMENTS.get(selection.productValue) ?? '';
    const metric = METRIC_SEGMENTS.get(selection.metricValue) ?? '';
    const period = PERIOD_SEGMENTS.get(selection.periodValue) ?? '';
    if (selection.periodValue === 'Anual') {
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
  async getData(callback: (outcome: CalendarOutcome) => void, provider: CalendarSelection): Promise<void> {
    const outcome = await this.generalService.getData(this.requestPath(provider), readReplyText);
    callback(outcome);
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
