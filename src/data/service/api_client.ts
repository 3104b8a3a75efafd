import type { Connectivity } from '@/platform/connectivity';
import type { BodyReader, HttpGet, HttpResponse, OnBytes, ReadBody, SentRequest } from '@/platform/http_get';
import { SilenceTimer } from './silence_timer';

/**
 * What one GET delivers: the response when its status is exactly 200, the fact
 * that the phone has no connection, or that no usable answer came.
 */
export type GetOutcome<T> =
  { kind: 'reply'; response: HttpResponse<T> } | { kind: 'no-connection' } | { kind: 'no-response' };

const NO_CONNECTION = { kind: 'no-connection' } as const;
const NO_RESPONSE = { kind: 'no-response' } as const;

/**
 * A server that never answers must not keep the page loading for ever; one that
 * keeps sending, however slowly, is waited for. This is the longest wait for the
 * answer to start and between two pieces of its body.
 */
export const GET_TIMEOUT_MS = 30_000;
/** A connectivity query that does not answer in time counts as connected, like one that fails. */
export const CONNECTIVITY_TIMEOUT_MS = 5_000;

class TimedOut extends Error {}

/** The body of an answer that is not used: it is let through without being kept. */
const SKIPPED_BODY: BodyReader<null> = { write: () => undefined, end: () => null };

/** Settles as `work` does, or rejects with TimedOut after `ms`, calling `onTimeOut` first. */
function within<T>(ms: number, work: () => Promise<T>, onTimeOut?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => {
      onTimeOut?.();
      reject(new TimedOut());
    }, ms);
    work().then(resolve, reject);
  }).finally(() => clearTimeout(timer));
}

export class ApiClient {
  constructor(
    /** Scheme, host and API path, without a "/" at the end. */
    private readonly baseUrl: string,
    private readonly connectivity: Connectivity,
    private readonly http: HttpGet,
    private readonly timeoutMs: number = GET_TIMEOUT_MS,
    private readonly connectivityTimeoutMs: number = CONNECTIVITY_TIMEOUT_MS,
  ) {}

  /**
   * Never rejects: every failure is one of the outcomes. The body of a 200
   * answer is handed to a reader from `readBody` as it arrives, and `onBytes`
   * hears how much of it is in. A load that `signal` aborts ends at once, as
   * one that got no answer, and lets its connection go. `sent` is the GET of `path` already
   * under way: it is read instead of asking again, with the same checks and limits.
   */
  async getData<T>(
    path: string,
    readBody: ReadBody<T>,
    options: { signal?: AbortSignal; onBytes?: OnBytes; sent?: SentRequest } = {},
  ): Promise<GetOutcome<T>> {
    const { signal, onBytes, sent } = options;
    // A request already sent that this load will not read is called off.
    const unread = <O>(outcome: O): O => {
      sent?.abort();
      return outcome;
    };
    if (signal?.aborted) return unread(NO_RESPONSE);
    if (!(await this.isConnected())) return unread(NO_CONNECTION);
    if (signal?.aborted) return unread(NO_RESPONSE);
    const abort = new AbortController();
    const stop = () => abort.abort();
    signal?.addEventListener('abort', stop);
    const silence = new SilenceTimer(this.timeoutMs, stop);
    try {
      const response = await silence.watch(
        this.http.get<T | null>(
          `${this.baseUrl}/${path}`,
          abort.signal,
          // Other 2xx codes carry no calendar either.
          (status, contentType) => (status === 200 ? readBody(status, contentType) : SKIPPED_BODY),
          (received, total) => {
            silence.restart();
            onBytes?.(received, total);
          },
          sent,
        ),
      );
      return response.status === 200 ? { kind: 'reply', response: response as HttpResponse<T> } : NO_RESPONSE;
    } catch {
      return NO_RESPONSE;
    } finally {
      signal?.removeEventListener('abort', stop);
    }
  }

  private async isConnected(): Promise<boolean> {
    try {
      return await within(this.connectivityTimeoutMs, () => this.connectivity.hasConnection());
    } catch {
      // A query that fails says nothing about the network; the GET will.
      return true;
    }
  }
}
