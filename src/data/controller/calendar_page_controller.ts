import type { OnBytes } from '@/platform/http_get';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import type { CalendarOutcome, CalendarPageService, CalendarSelection } from '@/data/service/calendar_page_service';

export type ShowAlert = (message: string) => unknown;

/** Shows an alert without waiting for it: the alert is a courtesy, whatever asked for it goes on. */
export function showAlertQuietly(showAlert: ShowAlert, message: string): void {
  try {
    const shown = showAlert(message) as PromiseLike<unknown> | null | undefined;
    if (shown && typeof shown.then === 'function') shown.then(undefined, () => undefined);
  } catch {
    // nothing to do: the page still shows its reply
  }
}

/** The longest a failed load waits for the device to find a kept reply. */
export const KEPT_LOOKUP_TIMEOUT_MS = 5_000;

/** Owned by the calendar page: holds the reply on show and runs the loads. */
export class CalendarPageController {
  /** The reply of the newest load that has ended; the empty reply before that. */
  calendarModel: CalendarModel = CalendarModel.empty();

  // Only the newest started load may change the page; an older one still running
  // is cancelled, so that it no longer takes the link's bandwidth.
  private newestLoad = 0;
  private running: AbortController | null = null;

  constructor(
    private readonly service: CalendarPageService,
    private readonly showAlert: ShowAlert,
  ) {}

  /**
   * Starts one load and returns at once, cancelling the one still running. When it
   * ends, unless a newer load has been started meanwhile, it sets `calendarModel`,
   * shows the alert of an error reply (without waiting for it) and hands the reply
   * to `onDone`, in that order. An overtaken load changes nothing and calls nothing.
   *
   * A good reply is kept for the selection. When the load fails for want of a
   * connection or an answer and a reply of the same selection was kept, the alert
   * is still shown, and the kept reply is set and handed on with the moment it arrived.
   * `onBytes` hears how much of the reply has arrived while it downloads.
   */
  fetchData(
    provider: CalendarSelection,
    onDone: (reply: CalendarModel, savedAt: Date | null) => void,
    onBytes?: OnBytes,
  ): void {
    const load = ++this.newestLoad;
    this.running?.abort();
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    this.running = abort;
    const { metricValue, productValue, periodValue, year, month } = provider;
    const selection: CalendarSelection = { metricValue, productValue, periodValue, year, month };
    const isNewest = () => load === this.newestLoad;
    let ended = false;
    const end = (outcome: CalendarOutcome) => {
      if (ended) return;
      ended = true;
      if (!isNewest()) return;
      if (this.running === abort) this.running = null;
      let reply: CalendarModel;
      try {
        reply = this.service.getCalendarModel(outcome);
      } catch {
        // getCalendarModel turns every unreadable reply into a value; should that
        // ever fail, the load still ends, as a reply that could not be read.
        reply = CalendarModel.failure();
      }
      if (!reply.isError) this.keep(selection, outcome);
      const finish = (shown: CalendarModel, savedAt: Date | null) => {
        this.calendarModel = shown;
        if (reply.isError) this.alert(reply.errorMessage);
        onDone(shown, savedAt);
      };
      if (outcome.kind !== 'no-connection' && outcome.kind !== 'no-response') {
        finish(reply, null);
        return;
      }
      // The alert waits for the look in the store, so that it and the grid it leaves come together.
      // A store that does not answer must not keep the page loading.
      let settled = false;
      const settle = (kept: { reply: CalendarModel; savedAt: Date } | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (isNewest()) finish(kept?.reply ?? reply, kept?.savedAt ?? null);
      };
      const timer = setTimeout(() => settle(null), KEPT_LOOKUP_TIMEOUT_MS);
      this.service.keptReply(selection).then(settle, () => settle(null));
    };
    // getData does not reject by itself; if anything still goes wrong before the
    // outcome arrives, the load ends as one that got no answer.
    this.service
      .getData(end, selection, {
        signal: abort?.signal,
        onBytes: (received, total) => isNewest() && onBytes?.(received, total),
      })
      .catch(() => end({ kind: 'no-response' }));
  }

  private keep(selection: CalendarSelection, outcome: CalendarOutcome): void {
    try {
      this.service.keepReply(selection, outcome);
    } catch {
      // Keeping is for later; this load has its reply.
    }
  }

  private alert(message: string): void {
    showAlertQuietly(this.showAlert, message);
  }
}
