import { SilenceTimer } from '@/data/service/silence_timer';
import { TextDecoding } from '@/data/model/calendar/streaming/text_decoding';

export const LOAD_ERROR = 'LOAD_ERROR';

export const ALERT_BUCKET = 'alerts';
export const ALERT_OBJECT = 'app_pluvara.json';

/** Whatever reads one whole object of the store: the app's object-store client, or a test's. */
export interface ObjectReader {
  /** `onBytes` is told whenever something arrives, so that a slow read is not taken for a dead one. */
  getObject(bucket: string, key: string, signal?: AbortSignal, onBytes?: () => void): Promise<Uint8Array>;
}

/**
 * Holds the alert document's text, read once per run from the object store.
 *
 * `minioFileContent` is null until the load has ended, so that a check that runs before
 * then can tell "not loaded yet" from a loaded empty document.
 */
export class AppMinio {
  static minioFileContent: string | null = null;

  /** A store from which nothing arrives for this long counts as unreachable; a slow one is waited for. */
  static readonly TIMEOUT_MS = 30_000;

  /**
   * Never fails: every failure leaves LOAD_ERROR, and nothing is retried or shown.
   * Start-up creates the object-store client and hands it over here; nothing keeps it.
   */
  static async loadMinioFileContent(client: ObjectReader, timeoutMs = AppMinio.TIMEOUT_MS): Promise<void> {
    AppMinio.minioFileContent = await AppMinio.readAlertText(client, timeoutMs);
  }

  private static async readAlertText(client: ObjectReader, timeoutMs: number): Promise<string> {
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const silence = new SilenceTimer(timeoutMs, () => abort?.abort());
    try {
      const bytes = await silence.watch(
        client.getObject(ALERT_BUCKET, ALERT_OBJECT, abort?.signal, () => silence.restart()),
      );
      // A notice is shown only as written: one malformed byte and it is not read at all.
      return TextDecoding.decodeUtf8(bytes, { malformed: 'refuse' });
    } catch {
      // Deliberately silent: the notice is optional, and the stored copy covers for a failed read.
      return LOAD_ERROR;
    }
  }
}
