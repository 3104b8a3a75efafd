import { systemClock, type Clock } from '@/platform/clock';
import type { OnBytes } from '@/platform/http_get';
import type { CalendarModel } from '@/data/model/calendar/calendar_model';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import { showAlertQuietly, type CalendarPageController, type ShowAlert } from './calendar_page_controller';

type Done = (reply: CalendarModel, savedAt: Date | null) => void;

function sameSelection(a: CalendarSelection, b: CalendarSelection): boolean {
  return (
    a.metricValue === b.metricValue &&
    a.productValue === b.productValue &&
    a.periodValue === b.periodValue &&
    a.year === b.year &&
    a.month === b.month
  );
}

/**
 * The calendar page's first load, started while the splash shows so that the reply is on its
 * way during the wait. It runs on the page's own controller; the page adopts it when it asks
 * for the same calendar, so the first view is still one request. Until the page has taken
 * the controller, the alert of an error reply is held back: it belongs to the page, after the
 * remote notice, and is dropped when the page wants another calendar.
 */
export class CalendarStartLoad {
  readonly controller: CalendarPageController;

  private selection: CalendarSelection | null = null;
  /** When the load started, in the clock's milliseconds; null before. */
  private startedAt: number | null = null;
  private ended: { reply: CalendarModel; savedAt: Date | null } | null = null;
  private bytes: { received: number; total: number | null } | null = null;
  private listener: { onDone: Done; onBytes?: OnBytes } | null = null;
  private heldAlerts: string[] = [];
  private handedOver = false;

  constructor(
    createController: (showAlert: ShowAlert) => CalendarPageController,
    private readonly showAlert: ShowAlert,
    /** Hears a good reply that has come before the page opened: its pictures may be asked for now. */
    private readonly onEarlyReply: (reply: CalendarModel) => void = () => undefined,
    private readonly clock: Clock = systemClock,
  ) {
    this.controller = createController((message) => {
      if (this.handedOver) return this.showAlert(message);
      this.heldAlerts.push(message);
      return undefined;
    });
  }

  /** Starts the load of `selection`, once; a second call, or one after the hand-over, does nothing. */
  start(selection: CalendarSelection): void {
    if (this.selection !== null || this.handedOver) return;
    const { metricValue, productValue, periodValue, year, month } = selection;
    this.selection = { metricValue, productValue, periodValue, year, month };
    this.startedAt = this.clock.now().getTime();
    this.controller.fetchData(
      this.selection,
      (reply, savedAt) => {
        this.ended = { reply, savedAt };
        this.bytes = null;
        if (this.listener !== null) this.listener.onDone(reply, savedAt);
        else if (!this.handedOver && !reply.isError) this.earlyReply(reply);
      },
      (received, total) => {
        this.bytes = { received, total };
        this.listener?.onBytes?.(received, total);
      },
    );
  }

  /**
   * The page's first load, once. When the load started here is for `selection` and nothing has
   * overtaken it, the page is handed it and true is returned: `onDone` hears its end (at once
   * when it has already ended), `onBytes` its progress. Otherwise false, and the page loads for
   * itself. Either way alerts go to the page from now on.
   */
  adopt(selection: CalendarSelection, onDone: Done, onBytes?: OnBytes): boolean {
    if (this.handedOver) return false;
    const held = this.heldAlerts;
    this.release();
    if (this.selection === null || this.startedAt === null || !sameSelection(this.selection, selection)) return false;
    for (const message of held) this.alert(message);
    if (this.ended !== null) {
      onDone(this.ended.reply, this.ended.savedAt);
    } else {
      this.listener = { onDone, onBytes };
      if (this.bytes !== null) onBytes?.(this.bytes.received, this.bytes.total);
    }
    return true;
  }

  /** When the load started, in the clock's milliseconds; null before it has. */
  startedAtMs(): number | null {
    return this.startedAt;
  }

  /** The page loads for itself: alerts go to it from now on, and any held back are dropped. */
  release(): void {
    this.handedOver = true;
    this.heldAlerts = [];
  }

  private earlyReply(reply: CalendarModel): void {
    try {
      this.onEarlyReply(reply);
    } catch {
      // Only a head start; the page asks for the pictures itself.
    }
  }

  private alert(message: string): void {
    showAlertQuietly(this.showAlert, message);
  }
}
