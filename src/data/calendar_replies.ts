import { QueryClient, type QueryKey } from '@tanstack/query-core';
import { format } from '@/utils/date_text';

import { systemClock, type Clock } from '@/platform/clock';
import type { OnBytes, SentRequest } from '@/platform/http_get';
import { CalendarModel } from './model/calendar/calendar_model';
import type { CalendarSelection } from './selection_rules';
import type { CalendarOutcome, CalendarPageService, KeptCalendarReply } from './service/calendar_page_service';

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
/** A quick load shows only the spinner; the bar comes once a download takes longer than this. */
export const PROGRESS_AFTER_MS = 500;
/** The bar is redrawn at most this often, so that the page is not redrawn for every piece. */
const PROGRESS_EVERY_MS = 100;
/** Replies read into memory are up to 64 MB: this many at most are held, the oldest unused let go first. */
export const MAX_REPLIES_HELD = 3;

/** How one load of a calendar ended. */
export type CalendarReplyResult =
  /** `imageStamp`: the cache-defeating stamp of the pictures when the load was a refresh, else null. */
  | { kind: 'fresh'; reply: CalendarModel; imageStamp: string | null }
  /**
   * No connection or no answer, and a reply of the same selection was kept: shown with the moment it
   * arrived and why the load failed, which the kept grid's band says in place of an alert.
   */
  | { kind: 'kept'; reply: CalendarModel; savedAt: Date; reason: KeptReason; message: string }
  /** `reply` is the error reply, `message` what its alert said. */
  | { kind: 'failed'; reply: CalendarModel; message: string };

/** Why a load ended on a kept reply: the device has no network, or the server failed or stayed silent. */
export type KeptReason = 'no-connection' | 'no-response';

export type DownloadProgress = { received: number; total: number | null };

const KEPT_REASON_TEXT: Readonly<Record<KeptReason, string>> = {
  'no-connection': 'Sem conexão',
  'no-response': 'Servidor sem resposta',
};

/** The band over a kept reply: why this load failed, and when the reply shown arrived. */
export function keptNoticeText(reason: KeptReason, savedAt: Date): string {
  return `${KEPT_REASON_TEXT[reason]} — dados salvos em ${format(savedAt, 'dd/MM/yyyy HH:mm')}`;
}

/** The time stamp a refreshed picture address carries. */
export function imageStampAt(clock: Clock): string {
  return format(clock.now(), 'yyyyMMddHHmmss');
}

const REPLY_KEY = 'calendar-reply';

/** A cached reply is filed under the request it answers. */
export type ReplyKey = readonly [typeof REPLY_KEY, string];

function abortedError(signal: AbortSignal): unknown {
  return signal.reason ?? new Error('aborted');
}

function keptWithin(service: CalendarPageService, selection: CalendarSelection): Promise<KeptCalendarReply | null> {
  // A store that does not answer must not keep the page loading.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), KEPT_LOOKUP_TIMEOUT_MS);
    const settle = (kept: KeptCalendarReply | null) => {
      clearTimeout(timer);
      resolve(kept);
    };
    service.keptReply(selection).then(settle, () => settle(null));
  });
}

/**
 * One load of `selection`: the request, its reading, keeping a good reply, and on no connection or
 * no answer the reply kept for the selection. Every failure is a result; it rejects only when
 * `signal` has aborted it, so that an abandoned load leaves nothing in the cache.
 */
export async function loadCalendarReply(
  service: CalendarPageService,
  selection: CalendarSelection,
  options: { signal?: AbortSignal; onBytes?: OnBytes; stamp?: () => string; sent?: SentRequest } = {},
): Promise<CalendarReplyResult> {
  const { signal, onBytes, stamp, sent } = options;
  const outcome = await new Promise<CalendarOutcome>((resolve) => {
    // getData does not reject by itself; if anything still goes wrong, the load got no answer.
    service.getData(resolve, selection, { signal, onBytes, sent }).catch(() => resolve({ kind: 'no-response' }));
  });
  if (signal?.aborted) throw abortedError(signal);
  let reply: CalendarModel;
  try {
    reply = service.getCalendarModel(outcome);
  } catch {
    // getCalendarModel turns every unreadable reply into a value; should that ever fail, the
    // load still ends, as a reply that could not be read.
    reply = CalendarModel.failure();
  }
  if (!reply.isError) {
    try {
      service.keepReply(selection, outcome);
    } catch {
      // Keeping is for later; this load has its reply.
    }
    return { kind: 'fresh', reply, imageStamp: stamp?.() ?? null };
  }
  if (outcome.kind === 'no-connection' || outcome.kind === 'no-response') {
    const kept = await keptWithin(service, selection);
    if (signal?.aborted) throw abortedError(signal);
    if (kept !== null)
      return {
        kind: 'kept',
        reply: kept.reply,
        savedAt: kept.savedAt,
        reason: outcome.kind,
        message: reply.errorMessage,
      };
  }
  return { kind: 'failed', reply, message: reply.errorMessage };
}

/** How far each running download has come, by request path, once it has taken a while. */
export class ReplyProgress {
  private readonly byPath = new Map<string, DownloadProgress>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock = systemClock) {}

  get = (path: string): DownloadProgress | null => this.byPath.get(path) ?? null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Where the download of `path`, starting now, reports its bytes. */
  trackerFor(path: string): OnBytes {
    const startedAt = this.clock.now().getTime();
    let drawnAt = -Infinity;
    return (received, total) => {
      const now = this.clock.now().getTime();
      if (now - startedAt < PROGRESS_AFTER_MS || now - drawnAt < PROGRESS_EVERY_MS) return;
      drawnAt = now;
      this.set(path, { received, total });
    };
  }

  clear(path: string): void {
    if (this.byPath.has(path)) this.set(path, null);
  }

  private set(path: string, progress: DownloadProgress | null): void {
    if (progress === null) this.byPath.delete(path);
    else this.byPath.set(path, progress);
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The alerts of failed loads. Until the calendar page is up (after the remote notice's check)
 * they are held; then those of the calendar it shows are shown, the others dropped.
 * From then on an alert is shown as its load ends, unless no screen looks at that calendar.
 */
class LoadAlerts {
  private held: { key: QueryKey; message: string }[] = [];
  open = false;

  constructor(
    private readonly showAlert: ShowAlert,
    private readonly isLookedAt: (key: QueryKey) => boolean,
  ) {}

  raise(key: QueryKey, message: string): void {
    if (!this.open) this.held.push({ key, message });
    else if (this.isLookedAt(key)) showAlertQuietly(this.showAlert, message);
  }

  /** Opens the gate: the held alerts of the calendar on show are shown, the others dropped. */
  release(shown: QueryKey): void {
    if (this.open) return;
    this.open = true;
    const held = this.held;
    this.held = [];
    const shownKey = JSON.stringify(shown);
    for (const { key, message } of held)
      if (JSON.stringify(key) === shownKey) showAlertQuietly(this.showAlert, message);
  }
}

/** The app's one query client for replies: no retries, no reload on focus, held replies bounded. */
export function createReplyQueryClient(maxReplies: number = MAX_REPLIES_HELD): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A reply changes only on a refresh, which invalidates it.
        staleTime: Infinity,
        // Offline the load still runs: it ends on the kept reply.
        networkMode: 'always',
        structuralSharing: false,
      },
    },
  });
  holdAtMostReplies(client, maxReplies);
  return client;
}

/** Drops the oldest replies no screen looks at while more than `max` are held; returns the unsubscription. */
export function holdAtMostReplies(client: QueryClient, max: number): () => void {
  const cache = client.getQueryCache();
  return cache.subscribe((event) => {
    if (event.type !== 'updated' && event.type !== 'observerRemoved') return;
    const held = cache
      .findAll({ queryKey: [REPLY_KEY] })
      .filter((query) => query.state.data !== undefined)
      .sort((a, b) => a.state.dataUpdatedAt - b.state.dataUpdatedAt);
    let over = held.length - max;
    for (const query of held) {
      if (over <= 0) break;
      if (query.getObserversCount() > 0 || query.state.fetchStatus === 'fetching') continue;
      cache.remove(query);
      over -= 1;
    }
  });
}

export type CalendarRepliesOptions = {
  clock?: Clock;
  /** Hears a good reply that came before the calendar page was up: its pictures may be asked for now. */
  onEarlyReply?: (reply: CalendarModel) => void;
  /**
   * The request the web page sent for the calendar it expected the app to open on: the first load
   * of that path reads it instead of asking again; the first calendar being another, it is called off.
   */
  pageRequest?: (SentRequest & { path: string }) | null;
};

/**
 * The calendar replies of the run, one cache entry per request path, shared by every screen
 * that shows a calendar or one of its cells.
 */
export class CalendarReplies {
  readonly progress: ReplyProgress;
  private readonly alerts: LoadAlerts;
  private readonly clock: Clock;
  private pageRequest: (SentRequest & { path: string }) | null;
  private prefetched: ReplyKey | null = null;

  constructor(
    readonly queryClient: QueryClient,
    private readonly service: CalendarPageService,
    showAlert: ShowAlert,
    private readonly options: CalendarRepliesOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.progress = new ReplyProgress(this.clock);
    this.pageRequest = options.pageRequest ?? null;
    this.alerts = new LoadAlerts(showAlert, (key) => {
      const query = queryClient.getQueryCache().find({ queryKey: key, exact: true });
      return query !== undefined && query.getObserversCount() > 0;
    });
  }

  keyOf(selection: CalendarSelection): ReplyKey {
    return [REPLY_KEY, this.service.requestPath(selection)];
  }

  /** The query of `selection`'s reply, for `useQuery` and `fetchQuery` alike. */
  query(selection: CalendarSelection) {
    const queryKey = this.keyOf(selection);
    return {
      queryKey,
      queryFn: ({ signal }: { signal: AbortSignal }) => this.load(queryKey, selection, signal),
    };
  }

  /**
   * Starts the first calendar's load before any screen shows it. A first calendar changed before
   * any screen showed the earlier one calls off the earlier one's load.
   */
  prefetch(selection: CalendarSelection): void {
    const query = this.query(selection);
    const earlier = this.prefetched;
    // Already on its way (or in): started before the first screen, which asks again.
    if (earlier !== null && earlier[1] === query.queryKey[1]) return;
    this.prefetched = query.queryKey;
    if (this.pageRequest !== null && this.pageRequest.path !== query.queryKey[1]) this.takePageRequest()?.abort();
    if (earlier !== null && earlier[1] !== query.queryKey[1]) {
      const found = this.queryClient.getQueryCache().find({ queryKey: earlier, exact: true });
      if (found !== undefined && found.getObserversCount() === 0)
        void this.queryClient.cancelQueries({ queryKey: earlier, exact: true });
    }
    this.queryClient.fetchQuery(query).then(
      (result) => {
        if (result.kind !== 'fresh' || this.alerts.open) return;
        try {
          this.options.onEarlyReply?.(result.reply);
        } catch {
          // Only a head start; the page asks for the pictures itself.
        }
      },
      () => undefined,
    );
  }

  /**
   * Starts the load of the calendar the web page has asked for at once, before any screen is up,
   * so that its reply is read while the app's first screens are being made. `selectionOf` reads
   * the path as the app's address does; a path it reads as another calendar is left to the first
   * screen's own load.
   */
  startPageRequest(selectionOf: (path: string) => CalendarSelection): void {
    const path = this.pageRequest?.path;
    if (path === undefined) return;
    const selection = selectionOf(path);
    if (this.keyOf(selection)[1] === path) this.prefetch(selection);
  }

  /** The calendar page is up on `shown` and the remote notice has had its turn: held alerts may show now. */
  pageIsUp(shown: CalendarSelection): void {
    this.alerts.release(this.keyOf(shown));
  }

  /** Loads `selection` again, its pictures fetched afresh. */
  refresh(selection: CalendarSelection): void {
    void this.queryClient.invalidateQueries({ queryKey: this.keyOf(selection), exact: true });
  }

  /**
   * Every pick loads its calendar anew, also one held already or the one on show: what is held
   * serves the screens over the calendar, not the next pick.
   */
  forgetForPick(selection: CalendarSelection): void {
    void this.queryClient.resetQueries({ queryKey: this.keyOf(selection), exact: true });
  }

  private async load(key: ReplyKey, selection: CalendarSelection, signal: AbortSignal): Promise<CalendarReplyResult> {
    const path = key[1];
    // The one reload of an entry that still has its reply is a refresh.
    const refresh = this.queryClient.getQueryData(key) !== undefined;
    const sent = this.pageRequest?.path === path ? this.takePageRequest() : null;
    try {
      const result = await loadCalendarReply(this.service, selection, {
        sent: sent ?? undefined,
        signal,
        onBytes: this.progress.trackerFor(path),
        stamp: refresh ? () => imageStampAt(this.clock) : undefined,
      });
      // A kept reply's band tells of the failure: an alert over it would say the same twice.
      if (result.kind === 'failed') this.alerts.raise(key, result.message);
      return result;
    } finally {
      this.progress.clear(path);
    }
  }

  /** The page's request, handed out once. */
  private takePageRequest(): SentRequest | null {
    const taken = this.pageRequest;
    this.pageRequest = null;
    return taken;
  }
}
