/*
 * Drives the page controller and the real services over a scripted network, on fake timers so that
 * time-outs pass at once. A load runs from `fetchData` through the connectivity query and the
 * request to a reply set on the controller, then an alert if it failed, then the end callback. The
 * tests pin that order, the silence of a load overtaken by a newer one, and the cases where a kept
 * reply takes the place of a failure. Each test builds its own controller and store, so nothing
 * carries over between them.
 */
import type { Connectivity } from '@/platform/connectivity';
import { readWhole, type HttpGet, type WholeAnswer } from '@/platform/http_get';
import {
  CalendarModel,
  LOAD_FAILURE_MESSAGE,
  NO_CONNECTION_MESSAGE,
  NO_RESPONSE_MESSAGE,
} from '@/data/model/calendar/calendar_model';
import { CalendarPageModelProvider } from '@/data/provider/calendar_page_model_provider';
import { CalendarPageService } from '@/data/service/calendar_page_service';
import { KeptReplyStore } from '@/data/service/kept_reply_store';
import { GeneralService } from '@/data/service/general_service';
import { CalendarPageController } from './calendar_page_controller';

const BASE = 'http://api.test/web/applications/Api/public/api/pluvara';
/**
 * The selection provider starts from this moment, which is why the default request path ends in
 * 2025/3.
 */
const clock = { now: () => new Date(2025, 2, 10, 9, 0, 0) };

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * Writes the "ú" of "Crateús" as a single byte that is not valid UTF-8 there, so the name comes
 * out right only if the reader picks the right decoding.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

/**
 * The name is put in after the JSON is built, so it must need no escaping. `replace` changes the
 * first match only, which is the cell's row, since the message and title do not contain "Sertão".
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

type Responder = (signal: AbortSignal) => Promise<WholeAnswer>;

/**
 * A promise runs its executor at once, so `resolve` is set before the function returns; the `!`
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The real services and controller over a scripted network. */
function setUp(responders: Responder[], connectivity: Connectivity = { hasConnection: async () => true }) {
  const urls: string[] = [];
  const signals: AbortSignal[] = [];
  const http: HttpGet = {
    get(url, signal, readBody) {
      // Recorded before a responder is picked, so a request that was not planned still shows in
      // `urls`, even where its error is turned into a failed reply.
      urls.push(url);
      signals.push(signal);
      const next = responders.shift();
      if (!next) throw new Error('unexpected request');
      // A responder may throw here before it returns a promise; one case below relies on that. The
      // answer goes through `readBody`, as the body is read inside the request.
      return next(signal).then((answer) => readWhole(readBody, answer));
    },
  };
  const alerts: string[] = [];
  // No store is passed, so failures in the tests that use this helper have no kept reply to fall
  // back on.
  const service = new CalendarPageService(new GeneralService(BASE, connectivity, http), clock);
  const controller = new CalendarPageController(service, (message) => {
    alerts.push(message);
    // The dialog stays open: the load must not wait for it.
    return new Promise(() => undefined);
  });
  return { controller, urls, signals, alerts };
}

/**
 * A new provider for each call, as `setMonth` and `setPeriodValue` change it in place.
 */
const provider = () => new CalendarPageModelProvider(clock);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs one load to its end, and well past any time-out, counting completions. */
async function load(controller: CalendarPageController, selection = provider()) {
  let done = 0;
  controller.fetchData(selection, () => done++);
  // Twice the 30 s an answer is waited for, so a time-out that fired after the load had ended
  // would show up as a second completion.
  await jest.advanceTimersByTimeAsync(60_000);
  return done;
}

const returns =
  (response: WholeAnswer): Responder =>
  async () =>
    response;

describe('one load', () => {
  // Each row gives the responders, the connectivity (undefined means connected), the expected
  // error (null for a good reply) and the number of requests. Connectivity stops a load only by
  // answering no; if it fails or stays silent, the request still goes out. An answer with a status
  // such as 204 or 404 counts as no response, even with a good body, while a 200 that cannot be
  // used counts as a load failure.
  test.each<[string, Responder[], Connectivity | undefined, string | null, number]>([
    ['no connection: no request', [], { hasConnection: async () => false }, NO_CONNECTION_MESSAGE, 0],
    [
      'the connectivity query fails: the request decides',
      [returns(ok(utf8(replyText('YES'))))],
      { hasConnection: () => Promise.reject(new Error('x')) },
      null,
      1,
    ],
    [
      'the connectivity query never answers: the request decides',
      [returns(ok(utf8(replyText('YES'))))],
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
          // Thrown from a plain function, not as a rejected promise, so it covers the path where
          // the request fails before there is a promise to wait for.
          throw new Error('boom');
        },
      ],
      undefined,
      NO_RESPONSE_MESSAGE,
      1,
    ],
    ['the server never answers', [() => new Promise(() => undefined)], undefined, NO_RESPONSE_MESSAGE, 1],
    [
      'status 204',
      [returns({ status: 204, contentType: null, bytes: new Uint8Array() })],
      undefined,
      NO_RESPONSE_MESSAGE,
      1,
    ],
    [
      'status 404',
      [returns({ status: 404, contentType: 'text/html', bytes: utf8(replyText('YES')) })],
      undefined,
      NO_RESPONSE_MESSAGE,
      1,
    ],
    [
      'status 500',
      [returns({ status: 500, contentType: null, bytes: utf8('erro') })],
      undefined,
      NO_RESPONSE_MESSAGE,
      1,
    ],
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
    ['a good reply', [returns(ok(utf8(replyText('YES'))))], undefined, null, 1],
    [
      'a good Latin-1 reply without a charset',
      [returns(ok(latin1(replyText('YES')), 'application/json'))],
      undefined,
      null,
      1,
    ],
  ])('%s', async (_name, responders, connectivity, errorMessage, requests) => {
    const { controller, urls, alerts } = setUp(responders, connectivity);
    const done = await load(controller);

    expect(done).toBe(1);
    expect(urls).toHaveLength(requests);
    const reply = controller.calendarModel;
    if (errorMessage === null) {
      expect(reply.isError).toBe(false);
      expect(reply.success).toBe('YES');
      // Compares an accented name, so a reply decoded with the wrong character set fails here
      // although its JSON parses.
      expect(reply.data.itens.items[0].dados.itens.items[0].nome).toBe('Crateús');
      expect(alerts).toEqual([]);
    } else {
      // The replies carry the message "servidor diz olá", yet a failed load has an empty one: the
      // server's text must not reach the page beside the app's own error.
      expect(reply).toMatchObject({ isError: true, errorMessage, success: '', message: '' });
      expect(reply.data.itens.items).toHaveLength(0);
      expect(alerts).toEqual([errorMessage]);
    }
  });

  it('waits 30 s for an answer, then gives up and aborts the request', async () => {
    const { controller, signals, alerts } = setUp([() => new Promise(() => undefined)]);
    let done = 0;
    controller.fetchData(provider(), () => done++);
    // The connectivity answer takes no fake time, so the request leaves at 0 ms and this stops 1
    // ms short of the 30,000 ms limit.
    await jest.advanceTimersByTimeAsync(29_999);
    expect([done, signals[0].aborted]).toEqual([0, false]);
    await jest.advanceTimersByTimeAsync(1);
    // Giving up must also abort the signal; ending the load alone would leave the transfer running
    // with nobody to take its result.
    expect([done, signals[0].aborted]).toEqual([1, true]);
    expect(alerts).toEqual([NO_RESPONSE_MESSAGE]);
  });

  it('starts with the empty reply and sets the reply before it alerts and before it ends', async () => {
    const order: string[] = [];
    const service = new CalendarPageService(
      new GeneralService(BASE, { hasConnection: async () => false }, { get: jest.fn() }),
      clock,
    );
    // The type is written out because the callback refers to `controller` inside its own
    // initializer, where it cannot be inferred.
    const controller: CalendarPageController = new CalendarPageController(service, (m) => {
      // Notes whether the controller already held the matching error when the alert came; "alert
      // false" would mean that the alert ran ahead of the reply.
      order.push(`alert ${controller.calendarModel.errorMessage === m}`);
    });
    // Compared by identity, so `empty()` has to hand out one shared reply; the checks against
    // `failure()` and `noResponse()` rest on the same rule.
    expect(controller.calendarModel).toBe(CalendarModel.empty());
    controller.fetchData(provider(), () => order.push('done'));
    // Advancing by 0 ms moves no clock but lets the pending promise steps run, which is all a load
    // without a request needs.
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['alert true', 'done']);
  });

  it('ends even when the alert itself fails', async () => {
    const service = new CalendarPageService(
      new GeneralService(
        BASE,
        { hasConnection: async () => true },
        { get: async (_url, _signal, readBody) => readWhole(readBody, ok(utf8('x'))) },
      ),
      clock,
    );
    // The body "x" is not JSON, so the load fails and does reach this alert. The end callback must
    // still run after the throw, or loading would never end.
    const controller = new CalendarPageController(service, () => {
      throw new Error('no dialog host');
    });
    expect(await load(controller)).toBe(1);
    expect(controller.calendarModel).toBe(CalendarModel.failure());
  });
  it('ends as an unreadable reply when turning the outcome into a reply throws', async () => {
    const service = new CalendarPageService(
      new GeneralService(
        BASE,
        { hasConnection: async () => true },
        { get: async (_url, _signal, readBody) => readWhole(readBody, ok(utf8(replyText('YES')))) },
      ),
      clock,
    );
    // The network part succeeds with a good body, so the failure can come only from this step. A
    // RangeError is what JavaScript throws when the stack overflows, as very deep nesting can
    // cause.
    jest.spyOn(service, 'getCalendarModel').mockImplementation(() => {
      throw new RangeError('too deep');
    });
    const alerts: string[] = [];
    const controller = new CalendarPageController(service, (m) => alerts.push(m));
    expect(await load(controller)).toBe(1);
    expect(controller.calendarModel).toBe(CalendarModel.failure());
    expect(alerts).toEqual([LOAD_FAILURE_MESSAGE]);
  });
});

describe('overlapping loads', () => {
  it('a load overtaken before its request left sends none', async () => {
    const { controller, urls } = setUp([async () => ok(utf8(replyText('YES')))]);
    const selection = provider();
    const ends: string[] = [];
    // Both loads start in the same turn, so the first is still waiting for its connectivity answer
    // when the second overtakes it. A single responder is scripted, for April.
    controller.fetchData(selection, () => ends.push('march'));
    selection.setMonth(3);
    controller.fetchData(selection, () => ends.push('april'));
    await jest.advanceTimersByTimeAsync(0);
    expect(urls).toEqual([`${BASE}/municipios/maxima/diario/2025/4`]);
    expect(ends).toEqual(['april']);
  });

  const good = (municipality: string) => ok(utf8(replyText('YES', municipality)));
  // The `?.` is for replies without cells, such as the empty one, which give undefined.
  const nameOf = (c: CalendarPageController) => c.calendarModel.data.itens.items[0]?.dados.itens.items[0].nome;

  // `arrival` lists positions in `replies` in the order they are answered: [1, 0] answers April
  // before March.
  test.each([
    ['the newer reply arrives first', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('%s: the newer selection wins and loading ends once', async (_name, arrival) => {
    const replies = [deferred<WholeAnswer>(), deferred<WholeAnswer>()];
    const { controller, urls, signals, alerts } = setUp([() => replies[0].promise, () => replies[1].promise]);
    const selection = provider();
    const ends: string[] = [];

    controller.fetchData(selection, () => ends.push('march'));
    // Lets the March request leave before April is chosen, so this load is overtaken during its
    // transfer, not before it as in the test above.
    await jest.advanceTimersByTimeAsync(0);
    selection.setMonth(3);
    controller.fetchData(selection, () => ends.push('april'));
    await jest.advanceTimersByTimeAsync(0);
    expect(urls).toEqual([`${BASE}/municipios/maxima/diario/2025/3`, `${BASE}/municipios/maxima/diario/2025/4`]);
    // The overtaken transfer is cancelled at once, the newer one is not.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);

    const answers = [good('Iguatu (março)'), good('Iguatu (abril)')];
    for (const i of arrival) {
      replies[i].resolve(answers[i]);
      // Lets each answer be handled to its end before the next one comes, so that the two orders
      // of arrival really differ.
      await jest.advanceTimersByTimeAsync(0);
    }
    // Passes the older load's 30 s limit too, which must bring neither an alert nor a second end.
    await jest.advanceTimersByTimeAsync(60_000);

    expect(ends).toEqual(['april']);
    expect(nameOf(controller)).toBe('Iguatu (abril)');
    expect(alerts).toEqual([]);
  });

  it('an overtaken load that fails shows no alert; a newer one that fails keeps its error', async () => {
    const older = deferred<WholeAnswer>();
    const { controller, alerts } = setUp([
      () => older.promise,
      async () => ({ status: 500, contentType: null, bytes: new Uint8Array() }),
    ]);
    const ends: number[] = [];
    controller.fetchData(provider(), () => ends.push(1));
    await jest.advanceTimersByTimeAsync(0);
    // The same selection as the first load: what makes a load overtaken is the later call, not a
    // different month.
    controller.fetchData(provider(), () => ends.push(2));
    await jest.advanceTimersByTimeAsync(0);
    // Arrives after the newer load has failed. If it still counted, the unreadable text would
    // replace the no-response error with a load failure and raise a second alert.
    older.resolve(ok(utf8('not json')));
    await jest.advanceTimersByTimeAsync(60_000);

    expect(ends).toEqual([2]);
    expect(controller.calendarModel).toBe(CalendarModel.noResponse());
    expect(alerts).toEqual([NO_RESPONSE_MESSAGE]);
  });
});

describe('kept replies', () => {
  /** A shelf in memory. */
  const memoryShelf = () => {
    const files = new Map<string, Uint8Array>();
    return {
      files,
      // A missing name reads as null, not undefined, which matches the shelf's type.
      read: async (name: string) => files.get(name) ?? null,
      // `slice` stores a copy, so a buffer changed later by its owner cannot alter what was kept.
      // `void` drops the map that `set` returns.
      write: async (name: string, bytes: Uint8Array) => void files.set(name, bytes.slice()),
      remove: async (name: string) => void files.delete(name),
      clear: async () => files.clear(),
    };
  };
  const good = (municipality: string) => ok(utf8(replyText('YES', municipality)));
  const status = (code: number): WholeAnswer => ({ status: code, contentType: null, bytes: new Uint8Array() });

  // Fields left out mean March, a connection and a good reply naming Iguatu, so `{}` is a plain
  // successful load that fills the store.
  type Step = { month?: number; online?: boolean; answer?: WholeAnswer | 'hang' };
  // `savedAt` is null unless the reply shown came from the store, and `requests` counts those of
  // one load, not of the whole run.
  type Seen = { name: string | undefined; savedAt: Date | null; alerts: string[]; requests: number };

  /** Loads one after the other, each with its own network, through one store; what each load ended with. */
  async function run(steps: Step[], shelf = memoryShelf(), now = () => new Date(2025, 2, 10, 9, 0)) {
    const seen: Seen[] = [];
    // Shared by all the steps, while each step builds a new service and controller; what one load
    // knows of an earlier one must therefore pass through this store.
    const store = new KeptReplyStore(shelf);
    for (const step of steps) {
      let requests = 0;
      const http: HttpGet = {
        get(_url, signal, readBody) {
          requests++;
          const answer = step.answer ?? good('Iguatu');
          // Settles only when the signal aborts, so the load has to reach its own time-out before
          // this request ends.
          if (answer === 'hang')
            return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
          return Promise.resolve(readWhole(readBody, answer));
        },
      };
      const general = new GeneralService(BASE, { hasConnection: async () => step.online !== false }, http);
      const alerts: string[] = [];
      const controller = new CalendarPageController(new CalendarPageService(general, { now }, store), (m) =>
        alerts.push(m),
      );
      const selection = provider();
      selection.setMonth(step.month ?? 2);
      // The load has to start before the timers are advanced, and `ended` may be awaited only
      // afterwards: under fake timers a time-out cannot fire while the test waits.
      const ended = new Promise<Date | null>((resolve) =>
        controller.fetchData(selection, (_reply, savedAt) => resolve(savedAt)),
      );
      // Leaves room for the 30 s wait for an answer and, after it, for a store that does not
      // answer.
      await jest.advanceTimersByTimeAsync(120_000);
      const savedAt = await ended;
      // The store works on after the load has ended.
      await jest.advanceTimersByTimeAsync(0);
      seen.push({
        name: controller.calendarModel.data.itens.items[0]?.dados.itens.items[0].nome,
        savedAt,
        alerts,
        requests,
      });
    }
    return seen;
  }

  // The same moment as the default `now` of `run`, since a kept reply carries the time it arrived
  // by the service's clock.
  const ARRIVED = new Date(2025, 2, 10, 9, 0);

  // The first `{}` fills the store, and only the last load's result is compared. Without a usable
  // answer the kept reply is shown together with its alert; an answer of status 200 that reports
  // failure is shown as that failure, with nothing taken from the store.
  test.each<[string, Step[], Seen]>([
    [
      'offline, a selection seen before shows its kept reply, dated, after the alert',
      [{}, { online: false }],
      { name: 'Iguatu', savedAt: ARRIVED, alerts: [NO_CONNECTION_MESSAGE], requests: 0 },
    ],
    [
      'a server error does the same',
      [{}, { answer: status(500) }],
      { name: 'Iguatu', savedAt: ARRIVED, alerts: [NO_RESPONSE_MESSAGE], requests: 1 },
    ],
    [
      'and so does a server that goes quiet',
      [{}, { answer: 'hang' }],
      { name: 'Iguatu', savedAt: ARRIVED, alerts: [NO_RESPONSE_MESSAGE], requests: 1 },
    ],
    [
      'a reply that says it failed is shown as such: the server did answer',
      [{}, { answer: ok(utf8(replyText('NO'))) }],
      { name: undefined, savedAt: null, alerts: [LOAD_FAILURE_MESSAGE], requests: 1 },
    ],
    [
      'a selection never seen has nothing kept',
      [{}, { month: 3, online: false }],
      { name: undefined, savedAt: null, alerts: [NO_CONNECTION_MESSAGE], requests: 0 },
    ],
    [
      'with a connection the server is asked, and its fresh reply shown',
      [{}, { answer: good('Crato') }],
      { name: 'Crato', savedAt: null, alerts: [], requests: 1 },
    ],
    [
      'the newest good reply is the one kept',
      [{}, { answer: good('Crato') }, { online: false }],
      { name: 'Crato', savedAt: ARRIVED, alerts: [NO_CONNECTION_MESSAGE], requests: 0 },
    ],
    [
      'a failed load keeps nothing over the good one',
      [{}, { answer: ok(utf8('não é JSON')) }, { online: false }],
      { name: 'Iguatu', savedAt: ARRIVED, alerts: [NO_CONNECTION_MESSAGE], requests: 0 },
    ],
  ])('%s', async (_name, steps, expected) => {
    const seen = await run(steps);
    expect(seen[seen.length - 1]).toEqual(expected);
  });

  it('a store that never answers ends the load as the failure it was', async () => {
    // Only `read` hangs, which is the call an offline load depends on. The load must give up on it
    // and report the missing connection, not an error of the store.
    const stuck = {
      read: () => new Promise<Uint8Array | null>(() => undefined),
      write: async () => undefined,
      remove: async () => undefined,
      clear: async () => undefined,
    };
    const [offline] = await run([{ online: false }], stuck as never);
    expect(offline).toEqual({ name: undefined, savedAt: null, alerts: [NO_CONNECTION_MESSAGE], requests: 0 });
  });

  it('a kept reply that no longer reads is dropped and never shown', async () => {
    const shelf = memoryShelf();
    // Bytes that the store itself vouches for, but that are no good reply.
    const store = new KeptReplyStore(shelf);
    const service = new CalendarPageService(
      new GeneralService(BASE, { hasConnection: async () => true }, { get: jest.fn() }),
      clock,
      store,
    );
    const selection = provider();
    // Kept under the key the service itself computes, so the offline run below, with the same
    // selection and moment, finds this entry and has to judge its content.
    await store.keep(service.keptReplyKey(selection), {
      bytes: utf8(replyText('NO')),
      contentType: null,
      savedAt: ARRIVED,
    });
    // Two files: the reply and the store's index. The check makes sure there was something to
    // drop.
    expect(shelf.files.size).toBe(2);

    // `run` opens a new store on the same shelf, so the entry is found through the files, not
    // through the memory of the store that wrote it.
    const [offline] = await run([{ online: false }], shelf);
    expect(offline).toEqual({ name: undefined, savedAt: null, alerts: [NO_CONNECTION_MESSAGE], requests: 0 });
    // Only the index is left: the unusable reply was removed from the shelf, not merely passed
    // over.
    expect([...shelf.files.keys()]).toEqual(['index']);
  });

  it('an annual reply is kept by its years, not by the offset counted from this year', async () => {
    const service = new CalendarPageService(
      new GeneralService(BASE, { hasConnection: async () => true }, { get: jest.fn() }),
      clock,
    );
    const annual = provider();
    annual.setPeriodValue('Anual');
    // The same service with a clock in the next year. The years asked for stay the same, but their
    // distance from the current year grows, so the request path changes while the key must not.
    const later = new CalendarPageService(
      new GeneralService(BASE, { hasConnection: async () => true }, { get: jest.fn() }),
      { now: () => new Date(2026, 0, 2) },
    );
    expect(later.requestPath(annual)).not.toBe(service.requestPath(annual));
    expect(later.keptReplyKey(annual)).toBe(service.keptReplyKey(annual));
    const otherMonth = provider();
    otherMonth.setPeriodValue('Anual');
    // A yearly calendar ignores the month its selection holds, so August and March must share one
    // kept reply; with the month in the key, the same data would be missed offline.
    otherMonth.setMonth(7);
    expect(service.keptReplyKey(otherMonth)).toBe(service.keptReplyKey(annual));
  });
});
