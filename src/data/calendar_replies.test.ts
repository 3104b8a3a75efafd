/*
 * Runs CalendarReplies with the real page service, API client and reply store, while the network,
 * the connectivity, the clock and the shelf are scripted. `setUp` builds one such run and hands
 * back the URLs, abort signals and alerts it records. `watch` plays a screen: its observer starts
 * the query for a selection, the service sends the request through the scripted GET, and the
 * result comes back to the observer. Timers fire only when a test advances Jest's fake ones, so
 * the order of starting, leaving and answering is exact. An alert is expected only once `pageIsUp`
 * has announced the page.
 */
import { QueryObserver } from '@tanstack/react-query';

import type { Connectivity } from '@/platform/connectivity';
import { fetchHttpGet, readWhole, type HttpGet, type SentRequest, type WholeAnswer } from '@/platform/http_get';
import {
  CalendarModel,
  LOAD_FAILURE_MESSAGE,
  NO_CONNECTION_MESSAGE,
  NO_RESPONSE_MESSAGE,
} from '@/data/model/calendar/calendar_model';
import { CalendarPageService } from '@/data/service/calendar_page_service';
import { ApiClient } from '@/data/service/api_client';
import { KEEP_AFTER_MS, KeptReplyStore } from '@/data/service/kept_reply_store';
import {
  CalendarReplies,
  createReplyQueryClient,
  keptNoticeText,
  PROGRESS_AFTER_MS,
  type CalendarReplyResult,
  type KeptReason,
} from './calendar_replies';
import { defaultSelection, type CalendarSelection } from './selection_rules';

const BASE = 'http://api.test/web/applications/Api/public/api/pluvara';
/**
 * Stands still while the fake timers run on, so a reply's `savedAt` can be compared exactly with
 * ARRIVED, the same moment, even after a simulated time-out.
 */
const clock = { now: () => new Date(2025, 2, 10, 9, 0, 0) };
const ARRIVED = new Date(2025, 2, 10, 9, 0);

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

/**
 * A reply with a single picture and a single municipality; `success` is the caller's, to pass or
 * fail it. The name is put into the finished JSON text unescaped, so it must hold no quote or
 * backslash. The accented letters make a wrong decoding show, and the message is text that a
 * failed result must not carry over.
 */
const replyText = (success: string, municipality = 'Crateús') =>
  JSON.stringify({
    success,
    message: 'servidor diz olá',
    data: {
      title: 'Março',
      itens: {
        '1': {
          mapa: 'http://maps.test/1.png',
          dados: {
            datahora: '01/03/2025',
            itens: [{ nome: 'Sertão', min: '0', max: '1', media: '0.5', normal: '1', observado: '2', desvio: '100' }],
          },
        },
      },
    },
  }).replace('Sertão', municipality);

const ok = (bytes: Uint8Array, contentType: string | null = 'application/json; charset=utf-8'): WholeAnswer => ({
  status: 200,
  contentType,
  bytes,
});
const good = (municipality: string) => ok(utf8(replyText('YES', municipality)));
const status = (code: number): WholeAnswer => ({ status: code, contentType: null, bytes: new Uint8Array() });

/** An answer whose body the GET hands over in these pieces. */
type PiecewiseAnswer = WholeAnswer & { pieces: Uint8Array[] };
type Responder = (signal: AbortSignal) => Promise<WholeAnswer | PiecewiseAnswer>;
const returns =
  (response: WholeAnswer | PiecewiseAnswer): Responder =>
  async () =>
    response;
/**
 * Settles only when the request is aborted, as a cancelled fetch does. A bare promise that never
 * settles is used elsewhere to prove that the load ends without the network's help.
 */
const hangs: Responder = (signal) =>
  new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A shelf in memory. */
const memoryShelf = () => {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    read: async (name: string) => files.get(name) ?? null,
    write: async (name: string, bytes: Uint8Array) => void files.set(name, bytes.slice()),
    remove: async (name: string) => void files.delete(name),
    clear: async () => files.clear(),
  };
};

type SetUpOptions = {
  connectivity?: Connectivity;
  /**
   * Left out, the service gets null and keeps nothing, so a failed load has no older reply to fall
   * back on.
   */
  store?: KeptReplyStore | null;
  now?: () => Date;
  showAlert?: (message: string) => unknown;
  maxReplies?: number;
  pageRequest?: SentRequest & { path: string };
  onEarlyReply?: (reply: CalendarModel) => void;
};

/** The real services and reply cache over a scripted network. */
function setUp(responders: Responder[], options: SetUpOptions = {}) {
  // Written before a responder is looked for, so a request too many still counts here even when
  // its error is turned into a failed load.
  const urls: string[] = [];
  const signals: AbortSignal[] = [];
  const http: HttpGet = {
    get(url, signal, readBody, onBytes, sent) {
      if (sent) {
        // A request already sent is read by the real reader of fetch answers.
        urls.push(`taken ${url}`);
        return fetchHttpGet.get(url, signal, readBody, onBytes, sent);
      }
      urls.push(url);
      signals.push(signal);
      // Responders answer in the order of the requests, whichever calendar is asked for, and are
      // used up as they go.
      const next = responders.shift();
      if (!next) throw new Error('unexpected request');
      // Called outside any promise chain: a responder that throws at once makes `get` itself
      // throw, which the load must survive just like a rejection.
      return next(signal).then((answer) => {
        onBytes?.(answer.bytes.length, answer.bytes.length);
        if (!('pieces' in answer)) return readWhole(readBody, answer);
        const reader = readBody(answer.status, answer.contentType);
        for (const piece of answer.pieces) reader.write(piece);
        return { status: answer.status, contentType: answer.contentType, body: reader.end() };
      });
    },
  };
  const alerts: string[] = [];
  const now = options.now ?? clock.now;
  const connectivity = options.connectivity ?? { hasConnection: async () => true };
  const service = new CalendarPageService(new ApiClient(BASE, connectivity, http), { now }, options.store ?? null);
  const replies = new CalendarReplies(
    createReplyQueryClient(options.maxReplies),
    service,
    options.showAlert ??
      ((message) => {
        alerts.push(message);
        // The dialog stays open: the load must not wait for it.
        return new Promise(() => undefined);
      }),
    { clock: { now }, pageRequest: options.pageRequest, onEarlyReply: options.onEarlyReply },
  );
  return { replies, service, urls, signals, alerts };
}

/**
 * Month 2 is March and 3 is April; the other fields stay at the defaults for the fixed clock, the
 * daily maximum of the municipalities in 2025.
 */
const march = (month = 2): CalendarSelection => ({ ...defaultSelection(clock), month });

/** A screen looking at `selection`'s entry. */
function watch(replies: CalendarReplies, selection: CalendarSelection) {
  // Subscribing is what starts the load when the entry holds nothing, and `leave` is the screen
  // going away: when the entry's last observer leaves, a request still running is cancelled.
  const observer = new QueryObserver(replies.queryClient, replies.query(selection));
  const leave = observer.subscribe(() => undefined);
  return {
    leave,
    data: () => observer.getCurrentResult().data as CalendarReplyResult | undefined,
  };
}

const nameOf = (result: CalendarReplyResult | undefined) =>
  result?.reply.data.itens.items[0]?.dados.itens.items[0].nome;

// In place before any load starts, because a time-out set on the real timers would not move with
// `advanceTimersByTimeAsync`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** One load looked at by a screen, run to its end and well past any time-out. */
async function load(replies: CalendarReplies, selection = march()) {
  // Announced first, so that a failure raises its alert during the load instead of being held for
  // the page.
  replies.pageIsUp(selection);
  const screen = watch(replies, selection);
  await jest.advanceTimersByTimeAsync(60_000);
  return screen.data();
}

describe('one load', () => {
  // Each row gives the network's answers, the connectivity, the alert expected (null for a good
  // reply) and the number of requests. A rejection, silence or one of the statuses 204, 404 and
  // 500 must read as no response; an answer of status 200 that cannot be used reads as a load
  // failure. The 404 row carries the body of a good reply to show that the status decides first.
  test.each<[string, Responder[], Connectivity | undefined, string | null, number]>([
    ['no connection: no request', [], { hasConnection: async () => false }, NO_CONNECTION_MESSAGE, 0],
    [
      'the connectivity query fails: the request decides',
      [returns(good('Crateús'))],
      { hasConnection: () => Promise.reject(new Error('x')) },
      null,
      1,
    ],
    [
      'the connectivity query never answers: the request decides',
      [returns(good('Crateús'))],
      { hasConnection: () => new Promise(() => undefined) },
      null,
      1,
    ],
    [
      'the request rejects',
      [() => Promise.reject(new TypeError('Network request failed'))],
      undefined,
      NO_RESPONSE_MESSAGE,
      1,
    ],
    [
      'the request throws at once',
      [
        () => {
          // Thrown by the call itself, before there is a promise, unlike the rejection in the row
          // above.
          throw new Error('boom');
        },
      ],
      undefined,
      NO_RESPONSE_MESSAGE,
      1,
    ],
    ['the server never answers', [() => new Promise(() => undefined)], undefined, NO_RESPONSE_MESSAGE, 1],
    ['status 204', [returns(status(204))], undefined, NO_RESPONSE_MESSAGE, 1],
    [
      'status 404',
      [returns({ status: 404, contentType: 'text/html', bytes: utf8(replyText('YES')) })],
      undefined,
      NO_RESPONSE_MESSAGE,
      1,
    ],
    ['status 500', [returns(status(500))], undefined, NO_RESPONSE_MESSAGE, 1],
    ['success in lower case', [returns(ok(utf8(replyText('yes'))))], undefined, LOAD_FAILURE_MESSAGE, 1],
    ['success with a blank after it', [returns(ok(utf8(replyText('YES '))))], undefined, LOAD_FAILURE_MESSAGE, 1],
    ['a reply that is not JSON', [returns(ok(utf8('<html>Erro</html>')))], undefined, LOAD_FAILURE_MESSAGE, 1],
    [
      'a reply whose top level is an array',
      [returns(ok(utf8(`[${replyText('YES')}]`)))],
      undefined,
      LOAD_FAILURE_MESSAGE,
      1,
    ],
    [
      'a reply with a value of the wrong type',
      [returns(ok(utf8(replyText('YES').replace('"min":"0"', '"min":0'))))],
      undefined,
      LOAD_FAILURE_MESSAGE,
      1,
    ],
    ['a good reply', [returns(good('Crateús'))], undefined, null, 1],
    [
      'a good Latin-1 reply without a charset',
      [returns(ok(latin1(replyText('YES')), 'application/json'))],
      undefined,
      null,
      1,
    ],
  ])('%s', async (_name, responders, connectivity, errorMessage, requests) => {
    const { replies, urls, alerts } = setUp(responders, { connectivity });
    const result = await load(replies);

    expect(urls).toHaveLength(requests);
    if (errorMessage === null) {
      expect(result).toMatchObject({ kind: 'fresh', imageStamp: null });
      expect(nameOf(result)).toBe('Crateús');
      expect(alerts).toEqual([]);
    } else {
      expect(result).toMatchObject({ kind: 'failed', message: errorMessage });
      // The server's own "servidor diz olá" must not reach a failed reply: its `success` and
      // `message` are blank, and the alert text is one of the app's.
      expect(result?.reply).toMatchObject({ isError: true, errorMessage, success: '', message: '' });
      expect(result?.reply.data.itens.items).toHaveLength(0);
      expect(alerts).toEqual([errorMessage]);
    }
  });

  it('waits 30 s for an answer, then gives up and aborts the request', async () => {
    // This responder ignores its signal, so the result at 30 000 ms can only come from the load's
    // own timer, and the abort is seen separately on the signal.
    const { replies, signals, alerts } = setUp([() => new Promise(() => undefined)]);
    replies.pageIsUp(march());
    const screen = watch(replies, march());
    await jest.advanceTimersByTimeAsync(29_999);
    expect([screen.data(), signals[0].aborted]).toEqual([undefined, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect([screen.data()?.kind, signals[0].aborted]).toEqual(['failed', true]);
    expect(alerts).toEqual([NO_RESPONSE_MESSAGE]);
  });

  it('ends even when the alert itself fails', async () => {
    // The alert is called while the load ends; an exception from it must not replace the failed
    // result or leave the screen waiting.
    const { replies } = setUp([returns(ok(utf8('x')))], {
      showAlert: () => {
        throw new Error('no dialog host');
      },
    });
    expect(await load(replies)).toEqual({
      kind: 'failed',
      reply: CalendarModel.failure(),
      message: LOAD_FAILURE_MESSAGE,
    });
  });

  it('ends as an unreadable reply when turning the outcome into a reply throws', async () => {
    const { replies, service, alerts } = setUp([returns(good('Crateús'))]);
    // The answer itself is good; the error comes from the step after it, which makes the model.
    // `toBe` demands the one shared failure object, not an equal copy.
    jest.spyOn(service, 'getCalendarModel').mockImplementation(() => {
      throw new RangeError('too deep');
    });
    expect((await load(replies))?.reply).toBe(CalendarModel.failure());
    expect(alerts).toEqual([LOAD_FAILURE_MESSAGE]);
  });

  it('raises its alert once, however often a screen comes back to the failed entry', async () => {
    const { replies, urls, alerts } = setUp([returns(status(500))]);
    const first = await load(replies);
    // The screen inside `load` never leaves, so the entry stays in use; each visit must get the
    // very same result object, without a request or a second alert.
    for (let visit = 0; visit < 3; visit++) {
      const again = watch(replies, march());
      await jest.advanceTimersByTimeAsync(1_000);
      expect(again.data()).toBe(first);
      again.leave();
    }
    expect([urls.length, alerts]).toEqual([1, [NO_RESPONSE_MESSAGE]]);
  });
});

describe('overlapping loads', () => {
  test.each([
    ['the newer reply arrives first', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('%s: the overtaken request is cancelled and leaves nothing behind', async (_name, arrival) => {
    const answers = [deferred<WholeAnswer>(), deferred<WholeAnswer>()];
    const { replies, urls, signals, alerts } = setUp([() => answers[0].promise, () => answers[1].promise]);
    replies.pageIsUp(march());
    const older = watch(replies, march(2));
    // Lets the connectivity check end and the request go out; without it the first screen would
    // leave before there was a request to cancel.
    await jest.advanceTimersByTimeAsync(0);
    // The page moves on: it no longer looks at March.
    older.leave();
    const newer = watch(replies, march(3));
    await jest.advanceTimersByTimeAsync(0);
    expect(urls).toEqual([`${BASE}/municipios/maxima/diario/2025/3`, `${BASE}/municipios/maxima/diario/2025/4`]);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);

    const sent = [good('Iguatu (março)'), good('Iguatu (abril)')];
    // The March answer is delivered although its request was aborted: such a late reply must fill
    // no entry and raise nothing, whether it comes before or after April's.
    for (const i of arrival) {
      answers[i].resolve(sent[i]);
      await jest.advanceTimersByTimeAsync(0);
    }
    await jest.advanceTimersByTimeAsync(60_000);

    expect(nameOf(newer.data())).toBe('Iguatu (abril)');
    expect(replies.queryClient.getQueryData(replies.keyOf(march(2)))).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  it('an overtaken load that fails shows no alert; the newer one that fails shows its own', async () => {
    const older = deferred<WholeAnswer>();
    // The two failures have different messages, an unreadable reply for March and no response for
    // April, so the single alert tells which load raised it.
    const { replies, alerts } = setUp([() => older.promise, returns(status(500))]);
    replies.pageIsUp(march());
    const first = watch(replies, march(2));
    await jest.advanceTimersByTimeAsync(0);
    first.leave();
    const second = watch(replies, march(3));
    await jest.advanceTimersByTimeAsync(0);
    older.resolve(ok(utf8('not json')));
    await jest.advanceTimersByTimeAsync(60_000);

    expect(second.data()).toMatchObject({ kind: 'failed', reply: CalendarModel.noResponse() });
    expect(alerts).toEqual([NO_RESPONSE_MESSAGE]);
  });

  it('a pick of the selection on show loads it again, the running load cancelled', async () => {
    const { replies, urls, signals } = setUp([hangs, returns(good('Crato'))]);
    replies.pageIsUp(march());
    const page = watch(replies, march());
    await jest.advanceTimersByTimeAsync(0);
    // The page keeps watching while its entry is forgotten, so the load must start again by itself
    // and the same observer must receive the second answer.
    replies.forgetForPick(march());
    await jest.advanceTimersByTimeAsync(0);
    expect([urls.length, signals[0].aborted]).toEqual([2, true]);
    expect(nameOf(page.data())).toBe('Crato');
  });
});

describe('the splash and the screens', () => {
  it('a load started before any screen is the one the screen finds: one request', async () => {
    const { replies, urls } = setUp([returns(good('Iguatu'))]);
    // No observer exists yet, and the reply is in before the screen arrives; the screen must take
    // it as it is, since a second request would find no responder.
    replies.prefetch(march());
    await jest.advanceTimersByTimeAsync(0);
    const page = watch(replies, march());
    await jest.advanceTimersByTimeAsync(0);
    expect([urls.length, nameOf(page.data())]).toEqual([1, 'Iguatu']);
  });

  test.each<[string, CalendarSelection, string[]]>([
    ['the page shows the failed calendar: its alert comes once the page is up', march(), [NO_RESPONSE_MESSAGE]],
    ['the page shows another calendar: the alert is dropped', march(5), []],
  ])('%s', async (_name, shown, expected) => {
    // The second answer serves the row that shows June; when the page shows the failed March entry
    // it goes unused, as a failed entry is not loaded again.
    const { replies, alerts } = setUp([returns(status(500)), returns(good('Crato'))]);
    replies.prefetch(march());
    await jest.advanceTimersByTimeAsync(1_000);
    expect(alerts).toEqual([]);
    watch(replies, shown);
    replies.pageIsUp(shown);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(alerts).toEqual(expected);
  });

  it('leaving the one screen that waits for a reply cancels its request; the next screen asks again', async () => {
    const { replies, urls, signals } = setUp([hangs, returns(good('Crato'))]);
    const detail = watch(replies, march());
    await jest.advanceTimersByTimeAsync(0);
    // Nobody is left for the entry, so the request ends, and it must end without a failed result:
    // one stored here would be given to the next screen instead of a new load.
    detail.leave();
    await jest.advanceTimersByTimeAsync(0);
    expect(signals[0].aborted).toBe(true);
    const back = watch(replies, march());
    await jest.advanceTimersByTimeAsync(0);
    expect([urls.length, nameOf(back.data())]).toEqual([2, 'Crato']);
  });

  it('a second screen on the same calendar shares its load and keeps it going when the first leaves', async () => {
    const answer = deferred<WholeAnswer>();
    const { replies, urls, signals } = setUp([() => answer.promise]);
    const page = watch(replies, march());
    const detail = watch(replies, march());
    await jest.advanceTimersByTimeAsync(0);
    page.leave();
    answer.resolve(good('Crato'));
    await jest.advanceTimersByTimeAsync(0);
    expect([urls.length, signals[0].aborted, nameOf(detail.data())]).toEqual([1, false, 'Crato']);
  });

  it('reports the download only once it has run half a second, and drops it at the end', async () => {
    const answer = deferred<WholeAnswer>();
    // Moved by hand, since the load measures its age with the injected clock and not with the fake
    // timers. The later step of exactly PROGRESS_AFTER_MS already counts as long enough.
    let now = clock.now().getTime();
    const { replies } = setUp([() => answer.promise], { now: () => new Date(now) });
    const key = replies.keyOf(march())[1];
    watch(replies, march());
    await jest.advanceTimersByTimeAsync(0);
    const seen: unknown[] = [];
    // Notes the value at each notification: first the one report of the full size, then null as
    // the finished load drops its progress.
    replies.progress.subscribe(() => seen.push(replies.progress.get(key)));
    now += PROGRESS_AFTER_MS;
    answer.resolve(good('Crato'));
    await jest.advanceTimersByTimeAsync(0);
    const size = good('Crato').bytes.length;
    expect(seen).toEqual([{ received: size, total: size }, null]);
  });
});

describe('refresh', () => {
  it('loads the calendar again and stamps the pictures of its new reply, and only those', async () => {
    // 5 March 2024, 07:08:09 local time: with month, day and time padded to two digits it gives
    // the stamp 20240305070809.
    let now = new Date(2024, 2, 5, 7, 8, 9).getTime();
    const { replies, urls } = setUp([returns(good('Iguatu')), returns(good('Crato')), returns(good('Sobral'))], {
      now: () => new Date(now),
    });
    replies.pageIsUp(march());
    const page = watch(replies, march());
    await jest.advanceTimersByTimeAsync(0);
    expect(page.data()).toMatchObject({ kind: 'fresh', imageStamp: null });
    replies.refresh(march());
    await jest.advanceTimersByTimeAsync(0);
    expect(page.data()).toMatchObject({ kind: 'fresh', imageStamp: '20240305070809' });
    expect(nameOf(page.data())).toBe('Crato');
    // A later second, so a stamp made for this load would differ; a pick makes none, and the stamp
    // of the refresh must not linger either.
    now += 1_000;
    replies.forgetForPick(march());
    await jest.advanceTimersByTimeAsync(0);
    expect(page.data()).toMatchObject({ kind: 'fresh', imageStamp: null });
    expect(urls).toHaveLength(3);
  });

  it('a kept reply answers no refresh: its pictures are the ones already on the device', async () => {
    const store = new KeptReplyStore(memoryShelf());
    let online = true;
    const { replies } = setUp([returns(good('Iguatu'))], {
      store,
      connectivity: { hasConnection: async () => online },
    });
    replies.pageIsUp(march());
    const page = watch(replies, march());
    await jest.advanceTimersByTimeAsync(0);
    online = false;
    // There is no second responder: offline, the refresh must end with the stored reply, dated by
    // the first load and without an `imageStamp` field.
    replies.refresh(march());
    await jest.advanceTimersByTimeAsync(10_000);
    expect(page.data()).toMatchObject({ kind: 'kept', savedAt: ARRIVED });
    expect(page.data()).not.toHaveProperty('imageStamp');
  });
});

describe('memory', () => {
  it('holds at most three replies, letting the oldest one no screen shows go first', async () => {
    const { replies } = setUp([1, 2, 3, 4].map((n) => returns(good(`Cidade ${n}`))));
    const months = [0, 1, 2, 3];
    for (const month of months) {
      // Fetched without an observer, so no entry is in use; the 10 ms that follow give each reply
      // an age of its own, which decides that January goes when the fourth arrives.
      await replies.queryClient.fetchQuery(replies.query(march(month)));
      await jest.advanceTimersByTimeAsync(10);
    }
    const held = months.filter((month) => replies.queryClient.getQueryData(replies.keyOf(march(month))) !== undefined);
    expect(held).toEqual([1, 2, 3]);
  });

  it('keeps a reply a screen shows, however old, and drops the oldest unused one instead', async () => {
    const { replies } = setUp([1, 2, 3, 4].map((n) => returns(good(`Cidade ${n}`))));
    // January is watched throughout. The fourth reply pushes out February, month 1, the oldest
    // that no screen shows, though January is older still.
    const page = watch(replies, march(0));
    await jest.advanceTimersByTimeAsync(10);
    for (const month of [1, 2, 3]) {
      await replies.queryClient.fetchQuery(replies.query(march(month)));
      await jest.advanceTimersByTimeAsync(10);
    }
    const held = [0, 1, 2, 3].filter((m) => replies.queryClient.getQueryData(replies.keyOf(march(m))) !== undefined);
    expect([held, nameOf(page.data())]).toEqual([[0, 2, 3], 'Cidade 1']);
  });
});

describe('the band over a kept reply', () => {
  test.each<[KeptReason, string]>([
    ['no-connection', 'Sem conexão — dados salvos em 05/03/2025 07:04'],
    ['no-response', 'Servidor sem resposta — dados salvos em 05/03/2025 07:04'],
  ])('%s', (reason, text) => {
    expect(keptNoticeText(reason, new Date(2025, 2, 5, 7, 4))).toBe(text);
  });
});

describe('kept replies', () => {
  // What is left out counts as March, online, and a good reply naming Iguatu; `{}` is thus the
  // load that first fills the store.
  type Step = { month?: number; online?: boolean; answer?: WholeAnswer | 'hang' };
  type Seen = {
    name: string | undefined;
    savedAt: Date | null;
    reason: KeptReason | null;
    alerts: string[];
    requests: number;
  };

  /** Loads one after the other, each in a fresh run with its own network, through one store. */
  async function run(steps: Step[], shelf = memoryShelf()) {
    const seen: Seen[] = [];
    // The one thing the steps share: each gets a new cache and network, so a reply from an earlier
    // step can come only from here.
    const store = new KeptReplyStore(shelf);
    for (const step of steps) {
      const answer = step.answer ?? good('Iguatu');
      const { replies, urls, alerts } = setUp([answer === 'hang' ? hangs : returns(answer)], {
        store,
        connectivity: { hasConnection: async () => step.online !== false },
      });
      // Nothing has failed yet, so this only marks the page as up; a step that loads April still
      // raises its own alert.
      replies.pageIsUp(march());
      const screen = watch(replies, march(step.month ?? 2));
      await jest.advanceTimersByTimeAsync(120_000);
      // The store works on after the load has ended.
      await jest.advanceTimersByTimeAsync(0);
      const result = screen.data();
      seen.push({
        name: nameOf(result),
        savedAt: result?.kind === 'kept' ? result.savedAt : null,
        reason: result?.kind === 'kept' ? result.reason : null,
        alerts,
        requests: urls.length,
      });
    }
    return seen;
  }

  // Only the last step's outcome is compared. The stored reply steps in when there is no
  // connection or no response, not when the server answers with a failure; `requests` at 0 shows
  // that an offline load sends nothing.
  test.each<[string, Step[], Seen]>([
    [
      'offline, a selection seen before shows its kept reply, dated, its band saying why and no alert',
      [{}, { online: false }],
      { name: 'Iguatu', savedAt: ARRIVED, reason: 'no-connection', alerts: [], requests: 0 },
    ],
    [
      'a server error does the same, as the server failing',
      [{}, { answer: status(500) }],
      { name: 'Iguatu', savedAt: ARRIVED, reason: 'no-response', alerts: [], requests: 1 },
    ],
    [
      'and so does a server that goes quiet',
      [{}, { answer: 'hang' }],
      { name: 'Iguatu', savedAt: ARRIVED, reason: 'no-response', alerts: [], requests: 1 },
    ],
    [
      'a reply that says it failed is shown as such: the server did answer',
      [{}, { answer: ok(utf8(replyText('NO'))) }],
      { name: undefined, savedAt: null, reason: null, alerts: [LOAD_FAILURE_MESSAGE], requests: 1 },
    ],
    [
      'a selection never seen has nothing kept',
      [{}, { month: 3, online: false }],
      { name: undefined, savedAt: null, reason: null, alerts: [NO_CONNECTION_MESSAGE], requests: 0 },
    ],
    [
      'with a connection the server is asked, and its fresh reply shown',
      [{}, { answer: good('Crato') }],
      { name: 'Crato', savedAt: null, reason: null, alerts: [], requests: 1 },
    ],
    [
      'the newest good reply is the one kept',
      [{}, { answer: good('Crato') }, { online: false }],
      { name: 'Crato', savedAt: ARRIVED, reason: 'no-connection', alerts: [], requests: 0 },
    ],
    [
      'a failed load keeps nothing over the good one',
      [{}, { answer: ok(utf8('não é JSON')) }, { online: false }],
      { name: 'Iguatu', savedAt: ARRIVED, reason: 'no-connection', alerts: [], requests: 0 },
    ],
  ])('%s', async (_name, steps, expected) => {
    const seen = await run(steps);
    expect(seen[seen.length - 1]).toEqual(expected);
  });

  it('a store that never answers ends the load as the failure it was', async () => {
    const stuck = {
      read: () => new Promise<Uint8Array | null>(() => undefined),
      write: async () => undefined,
      remove: async () => undefined,
      clear: async () => undefined,
    };
    // The lookup on the shelf must be given up in the end, and the alert must name the lack of
    // connection, not the store. The cast covers the `files` map this shelf lacks.
    const [offline] = await run([{ online: false }], stuck as never);
    expect(offline).toEqual({
      name: undefined,
      savedAt: null,
      reason: null,
      alerts: [NO_CONNECTION_MESSAGE],
      requests: 0,
    });
  });

  it('a kept reply that no longer reads is dropped and never shown', async () => {
    const shelf = memoryShelf();
    const store = new KeptReplyStore(shelf);
    const { service } = setUp([], { store });
    // Bytes that the store itself vouches for, but that are no good reply.
    await store.keep(service.keptReplyKey(march()), {
      bytes: utf8(replyText('NO')),
      contentType: null,
      savedAt: ARRIVED,
    });
    // Two files, the reply and the store's index; after the refused read only the index may
    // remain.
    expect(shelf.files.size).toBe(2);

    const [offline] = await run([{ online: false }], shelf);
    expect(offline).toEqual({
      name: undefined,
      savedAt: null,
      reason: null,
      alerts: [NO_CONNECTION_MESSAGE],
      requests: 0,
    });
    expect([...shelf.files.keys()]).toEqual(['index']);
  });

  it('a reply in pieces reaches the screen before any of it is copied, and is kept whole after', async () => {
    const shelf = memoryShelf();
    const writes: string[] = [];
    const write = shelf.write;
    shelf.write = (name, bytes) => {
      writes.push(name);
      return write(name, bytes);
    };
    const bytes = good('Iguatu').bytes;
    const pieces = [bytes.slice(0, 100), bytes.slice(100, 200), bytes.slice(200)];
    const { replies } = setUp([returns({ ...good('Iguatu'), pieces })], { store: new KeptReplyStore(shelf) });
    replies.pageIsUp(march());
    const observer = new QueryObserver(replies.queryClient, replies.query(march()));
    // Joining the pieces into one array with `set` would show as calls here; the spy passes each
    // call through and changes nothing.
    const set = jest.spyOn(Uint8Array.prototype, 'set');
    // What had been copied by the moment a screen was told of the reply.
    let copiedWhenShown: { writes: string[]; joins: number } | null = null;
    // The snapshot is taken once, at the first notification that carries data; a later one could
    // include the copying that is allowed afterwards.
    const leave = observer.subscribe((result) => {
      if (result.data && copiedWhenShown === null)
        copiedWhenShown = { writes: [...writes], joins: set.mock.calls.length };
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(nameOf(observer.getCurrentResult().data as CalendarReplyResult)).toBe('Iguatu');
    expect(copiedWhenShown).toEqual({ writes: [], joins: 0 });
    set.mockRestore();
    // Keeping starts only after this delay, which is why nothing had been written when the screen
    // was told.
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS);
    leave();
    const [name] = [...shelf.files.keys()].filter((n) => n !== 'index');
    expect(Buffer.from(shelf.files.get(name)!).equals(Buffer.from(bytes))).toBe(true);
  });

  it('an annual reply is kept by its years, not by the offset counted from this year', () => {
    const { service } = setUp([]);
    const { service: later } = setUp([], { now: () => new Date(2026, 0, 2) });
    // The same years asked for in 2025 and in 2026 need different request paths but one key, or
    // the stored reply would be lost at New Year. The month plays no part in an annual key: 7 and
    // 2 give the same.
    const annual = { ...march(), periodValue: 'Anual' as const, year: 2025 };
    expect(later.requestPath(annual)).not.toBe(service.requestPath(annual));
    expect(later.keptReplyKey(annual)).toBe(service.keptReplyKey(annual));
    expect(service.keptReplyKey({ ...annual, month: 7 })).toBe(service.keptReplyKey(annual));
  });
});

describe("the web page's own first request", () => {
  const MARCH_PATH = 'municipios/maxima/diario/2025/3';
  const APRIL_PATH = 'municipios/maxima/diario/2025/4';

  /** A request the page sent for `path`, answered with a good reply (or never, `hanging`). */
  function pageRequest(path: string, hanging = false) {
    const abort = jest.fn();
    // Names Sobral, while the scripted network names Crateús, so the name on the screen tells
    // which request was read.
    const answer = new Response(replyText('YES', 'Sobral'), { headers: { 'content-type': 'application/json' } });
    const response = hanging ? new Promise<Response>(() => undefined) : Promise.resolve(answer);
    return { sent: { path, response, abort }, abort };
  }

  // Each row gives the path the page asked for, whether there is a connection, the calendars
  // prefetched in order, the URLs expected (`taken` marks the page's own request) and how often
  // that request is aborted.
  test.each<[string, string, boolean, CalendarSelection[], string[], number]>([
    [
      'the first calendar is the one the page asked for: read, not asked again',
      MARCH_PATH,
      true,
      [march()],
      [`taken ${BASE}/${MARCH_PATH}`],
      0,
    ],
    [
      "the first calendar is another: the page's request is called off",
      APRIL_PATH,
      true,
      [march()],
      [`${BASE}/${MARCH_PATH}`],
      1,
    ],
    ["no connection: nothing is read and the page's request is called off", MARCH_PATH, false, [march()], [], 1],
    [
      "the first calendar changes while its load runs: the earlier load and the page's request are called off",
      MARCH_PATH,
      true,
      [march(), march(3)],
      [`taken ${BASE}/${MARCH_PATH}`, `${BASE}/${APRIL_PATH}`],
      1,
    ],
  ])('%s', async (_name, pagePath, connected, prefetched, expectedUrls, aborts) => {
    // With a second calendar to come, the page's answer must still be outstanding when that one is
    // asked for; a load already answered could not be called off.
    const changes = prefetched.length > 1;
    const page = pageRequest(pagePath, changes);
    const { replies, urls } = setUp([returns(good('Crateús'))], {
      pageRequest: page.sent,
      connectivity: { hasConnection: async () => connected },
    });
    for (const selection of prefetched) {
      replies.prefetch(selection);
      await jest.advanceTimersByTimeAsync(10);
    }
    const shown = prefetched[prefetched.length - 1];
    const result = await load(replies, shown);
    expect(urls).toEqual(expectedUrls);
    expect(page.abort).toHaveBeenCalledTimes(aborts);
    if (connected)
      expect(nameOf(result)).toBe(expectedUrls[expectedUrls.length - 1].startsWith('taken') ? 'Sobral' : 'Crateús');
    else expect(result?.kind).toBe('failed');
  });
  // Started as the app starts, before the key-value store and any screen: [case, the path read as,
  // what the first screens ask for, requests by the time a screen asks, all requests, aborts, early replies heard]
  test.each<[string, CalendarSelection, CalendarSelection[], string[], string[], number, number]>([
    [
      "the page's calendar: read at once, and the splash's ask adds nothing",
      march(),
      [march()],
      [`taken ${BASE}/${MARCH_PATH}`],
      [`taken ${BASE}/${MARCH_PATH}`],
      0,
      1,
    ],
    [
      'a path the app reads as another calendar: left to the first screen',
      march(3),
      [march()],
      [],
      [`taken ${BASE}/${MARCH_PATH}`],
      0,
      1,
    ],
    [
      "the first screen shows another calendar: the early load and the page's request are called off",
      march(),
      [march(3)],
      [`taken ${BASE}/${MARCH_PATH}`],
      [`taken ${BASE}/${MARCH_PATH}`, `${BASE}/${APRIL_PATH}`],
      1,
      1,
    ],
  ])('%s', async (_name, readAs, asked, beforeScreens, expectedUrls, aborts, earlyReplies) => {
    // Month 2 is what the page asked for. If the first screen wants another, the page's answer
    // hangs, so the early load is still running when April replaces it.
    const page = pageRequest(MARCH_PATH, asked[0].month !== 2);
    const early = jest.fn();
    const { replies, urls } = setUp([returns(good('Crateús'))], { pageRequest: page.sent, onEarlyReply: early });
    // The callback stands for reading the path as a selection; only when it names the calendar
    // whose path the page sent is the request read now.
    replies.startPageRequest(() => readAs);
    await jest.advanceTimersByTimeAsync(10);
    expect(urls).toEqual(beforeScreens);
    for (const selection of asked) {
      replies.prefetch(selection);
      await jest.advanceTimersByTimeAsync(10);
    }
    // Announces the page only here: replies that came during the prefetches count as early, also
    // the April one in the last row, where the early March load never got a reply.
    await load(replies, asked[asked.length - 1]);
    expect(urls).toEqual(expectedUrls);
    expect(page.abort).toHaveBeenCalledTimes(aborts);
    expect(early).toHaveBeenCalledTimes(earlyReplies);
  });
});
