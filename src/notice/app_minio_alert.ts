import { appServices } from '@/app_services';
import { systemClock, type Clock } from '@/platform/clock';
import { JSON_ALERT } from '@/stored_keys';
import { MAX_JSON_DEPTH, nestingWithin } from '@/data/json_nesting';
import { AppMinio, LOAD_ERROR } from './app_minio';
import { parseExpireMoment } from './expire_moment';

/**
 * Decides whether the remote notice is shown, and keeps the last document the store gave,
 * active or withdrawn: a withdrawal must replace the kept copy, or an unreachable store
 * would bring a withdrawn warning back as if it were current.
 */
export class AppMinioAlert {
  /**
   * Shows the notice once when it is active and not expired, and keeps a freshly loaded
   * document (active, expired or withdrawn) as the stored copy. Synchronous and never throws, so that the page's first load
   * right after it always runs.
   */
  static checkAndEmit(showAlert: (message: string) => unknown, clock: Clock = systemClock): void {
    AppMinioAlert.checked = true;
    try {
      AppMinioAlert.check(showAlert, clock);
    } catch {
      // A broken store or dialog must not stop the calendar page; the notice is optional.
    }
  }

  /** Whether this run's check has been made: the page makes it once, when it opens. */
  private static checked = false;

  /**
   * Called when the store's load has ended. A document that came after the page's check is kept
   * as the stored copy, as the check would have kept it, so that the next start shows it (and a
   * withdrawal is not undone) even where the store always answers late; it is not shown now, the
   * page having decided already. A document that came before the check is left to the check.
   */
  static keepLateDocument(): void {
    if (!AppMinioAlert.checked) return;
    try {
      keepLoaded(AppMinio.minioFileContent);
    } catch {
      // A broken store keeps nothing; the notice is optional.
    }
  }

  /** The stored copy, or the empty text when there is none. */
  static getJsonAlertFromStorage(): string {
    return appServices.store?.getString(JSON_ALERT) ?? '';
  }

  /** Replaces the stored copy: in memory at once, on disk later and unawaited. */
  static saveJsonOnStorage(text: string): void {
    appServices.store?.setString(JSON_ALERT, text);
  }

  private static check(showAlert: (message: string) => unknown, clock: Clock): void {
    const loaded = AppMinio.minioFileContent;
    // Until the load has ended there is nothing to save; the stored copy decides alone.
    const usable = loaded !== null && loaded !== LOAD_ERROR && loaded !== '';
    let text: string;
    if (usable) {
      text = loaded;
    } else {
      text = AppMinioAlert.getJsonAlertFromStorage();
      if (text === '') return;
    }

    // A notice is one flat object: a text nested deeper is refused before it is parsed.
    if (!nestingWithin(text, MAX_JSON_DEPTH)) return;
    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof document !== 'object' || document === null || Array.isArray(document)) return;
    const fields = document as Record<string, unknown>;
    const active = ownField(fields, 'alert') === '1';

    if (active && !hasExpired(ownField(fields, 'expire'), clock.now())) {
      const msg = ownField(fields, 'msg');
      emit(showAlert, typeof msg === 'string' ? msg : '');
    }

    // Anything but "1" withdraws the notice, and the withdrawal is what is kept from now on.
    keepLoaded(loaded);
  }
}

/** Keeps what a finished load gave, whatever it says; a load not ended or failed keeps the copy there is. */
function keepLoaded(loaded: string | null): void {
  if (loaded !== null && loaded !== LOAD_ERROR) AppMinioAlert.saveJsonOnStorage(loaded);
}

/** Shows without waiting; a failing dialog must not keep the document from being kept. */
function emit(showAlert: (message: string) => unknown, message: string): void {
  try {
    const shown = showAlert(message);
    if (shown instanceof Promise) shown.catch(() => undefined);
  } catch {
    // The dialog is the page's business; the stored copy is still brought up to date.
  }
}

function ownField(fields: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

/**
 * Absent or null: never expires. Anything that cannot be read as a local "dd-MM-yyyy HH:mm"
 * (with "/" allowed for "-") counts as not expired, so a mistyped date still shows the notice.
 * The notice has expired once the current moment lies strictly after the written minute's start.
 */
function hasExpired(expire: unknown, now: Date): boolean {
  if (typeof expire !== 'string') return false;
  const moment = parseExpireMoment(expire);
  return moment !== null && moment.getTime() < now.getTime();
}
