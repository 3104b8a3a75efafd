import { CalendarModel } from '../model/calendar/calendar_model';
import type { CalendarOutcome, CalendarPageService, CalendarSelection } from '../service/calendar_page_service';

export type ShowAlert = (message: string) => unknown;

/** Owned by the calendar page: holds the reply on show and runs the loads. */
export class CalendarPageController {
  /** The reply of the newest load that has ended; the empty reply before that. */
  calendarModel: CalendarModel = CalendarModel.empty();

  // Loads are not cancelled, so their outcomes can come back in any order; only
  // the newest started load may change the page.
  private newestLoad = 0;

  constructor(
    private readonly service: CalendarPageService,
    private readonly showAlert: ShowAlert,
  ) {}

  /**
   * Starts one load and returns at once. When it ends, unless a newer load has
   * been started meanwhile, it sets `calendarModel`, shows the alert of an error
   * reply (without waiting for it) and hands the reply to `onDone`, in that order.
   * An overtaken load changes nothing and calls nothing.
   */
  fetchData(provider: CalendarSelection, onDone: (reply: CalendarModel) => void): void {
    const load = ++this.newestLoad;
    let ended = false;
    const end = (outcome: CalendarOutcome) => {
      if (ended) return;
      ended = true;
      if (load !== this.newestLoad) return;
      let reply: CalendarModel;
      try {
        reply = this.service.getCalendarModel(outcome);
      } catch {
        // getCalendarModel turns every unreadable reply into a value; should that
        // ever fail, the load still ends, as a reply that could not be read.
        reply = CalendarModel.failure();
      }
      this.calendarModel = reply;
      if (reply.isError) this.alert(reply.errorMessage);
      onDone(reply);
    };
    // getData does not reject by itself; if anything still goes wrong before the
    // outcome arrives, the load ends as one that got no answer.
    this.service.getData(end, provider).catch(() => end({ kind: 'no-response' }));
  }

  private alert(message: string): void {
    try {
      const shown = this.showAlert(message) as PromiseLike<unknown> | null | undefined;
      if (shown && typeof shown.then === 'function') shown.then(undefined, () => undefined);
    } catch {
      // The alert is a courtesy; the load still ends.
    }
  }
}
