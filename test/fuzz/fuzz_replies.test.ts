/** @jest-environment node */
import { TextDecoder as NodeTextDecoder } from 'util';
import type { HttpGet, HttpResponse, ReadBody, WholeAnswer } from '@/platform/http_get';
import { QueryObserver } from '@tanstack/react-query';
import { CalendarReplies, createReplyQueryClient, type CalendarReplyResult } from '@/data/calendar_replies';
import {
  CalendarModel,
  LOAD_FAILURE_MESSAGE,
  NO_CONNECTION_MESSAGE,
  NO_RESPONSE_MESSAGE,
} from '@/data/model/calendar/calendar_model';
import { CalendarReplyTextReader } from '@/data/model/calendar/streaming/calendar_reply_text_reader';
import { defaultSelection } from '@/data/selection_rules';
import { CalendarPageService } from '@/data/service/calendar_page_service';
import { ApiClient } from '@/data/service/api_client';
import { expectedReading, type ExpectedReading } from './expected_reading';
import { makeFuzzCase, type FuzzCase } from './reply_mutations';
import { seedReplies, type SeedReply } from './seed_replies';
import { SeededRandom } from '@test/seeded_random';

// jest-expo puts Expo's script fallback in place of the runtime's TextDecoder,
// and it takes a fifth of a second per megabyte of accented text: the huge
// replies alone would make this run last a minute. Browsers, like Node, decode
// natively; the app's reader takes whichever decoder is there when it first reads.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;

// FUZZ_SEED=<n> replays one case and prints what was done to it; FUZZ_RUNS=<n>
// runs a longer campaign than the 1,000 cases of every test run.
const ONLY_SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : null;
const RUNS = process.env.FUZZ_RUNS ? Number(process.env.FUZZ_RUNS) : 1000;
/**
 * Seeds count from 1, so the default campaign is seeds 1 to 1000, the same at every run. The test
 * against null lets FUZZ_SEED=0 name a case too.
 */
const SEEDS = ONLY_SEED !== null ? [ONLY_SEED] : Array.from({ length: RUNS }, (_, i) => i + 1);

const BASE = 'http://api.test/web/applications/Api/public/api/pluvara';
/**
 * A fixed noon on 15 March 2025 (months count from 0), so the selections and request paths made
 * from it do not change with the day of the run.
 */
const clock = { now: () => new Date(2025, 2, 15, 12, 0, 0) };
const ERROR_MESSAGES = [NO_CONNECTION_MESSAGE, NO_RESPONSE_MESSAGE, LOAD_FAILURE_MESSAGE];
/**
 * Takes the place of `/mapas/` in an older load's good reply, so that any of its cells that end up
 * in the newer load's result can be recognised.
 */
const RIVAL_MARK = '/rival-mapas/';

/** "good", the error message of one of the three error replies, or what is wrong with the reply. */
type Verdict = string;

/**
 * An error reply passes in two ways: as the very object one of the factories returns, since
 * `includes` compares by identity, or as another object with a known message, empty texts and no
 * cells. Anything else becomes a sentence that equals no expected verdict, so `compare` reports it
 * as it stands.
 */
function verdictOf(reply: CalendarModel): Verdict {
  if (reply.isError === true) {
    const known = [CalendarModel.noConnection(), CalendarModel.noResponse(), CalendarModel.failure()];
    if (known.includes(reply)) return reply.errorMessage;
    const empty = reply.success === '' && reply.message === '' && reply.data.itens.items.length === 0;
    if (ERROR_MESSAGES.includes(reply.errorMessage) && empty) return reply.errorMessage;
    return `an error reply of its own: ${JSON.stringify(reply.errorMessage)}`;
  }
  if (reply.isError === false && reply.success === 'YES' && reply.errorMessage === '') return 'good';
  return `neither good nor an error reply: success ${JSON.stringify(reply.success).slice(0, 60)}, isError ${String(reply.isError)}`;
}

const isAscii = (s: string) => /^[\u0000-\u007f]*$/.test(s);
/**
 * Addresses with other letters are left out because the charset the reader picks may change them;
 * sorting makes the order of the cells irrelevant. The cell count in `compare` still covers all of
 * them.
 */
const asciiMapas = (mapas: readonly string[]) => mapas.filter(isAscii).sort();

/** Compares a reply with what reading must give; returns the differences. */
function compare(reply: CalendarModel, expected: Verdict, reading: ExpectedReading, c: FuzzCase): string[] {
  const verdict = verdictOf(reply);
  // A wrong verdict is reported alone, since comparing cells says nothing when one side has no
  // good reply.
  if (verdict !== expected)
    return [
      `gave ${JSON.stringify(verdict)}, expected ${JSON.stringify(expected)}${reading.good ? '' : ` (${reading.why})`}`,
    ];
  if (verdict !== 'good' || !reading.good) return [];
  const mapas = reply.data.itens.items.map((cell) => cell.mapa);
  const problems: string[] = [];
  // Checked before `textsIntact` is looked at, because cells of the older load are wrong however
  // much the texts of this case were changed.
  if (mapas.some((m) => m.includes(RIVAL_MARK))) problems.push('shows the cells of an overtaken load');
  if (!c.textsIntact) return problems;
  if (mapas.length !== reading.cells) problems.push(`has ${mapas.length} cells, expected ${reading.cells}`);
  else if (JSON.stringify(asciiMapas(mapas)) !== JSON.stringify(asciiMapas(reading.mapas)))
    problems.push('has other map addresses than the reply');
  return problems;
}

function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message.slice(0, 200)}` : String(e);
}

/**
 * A promise settled from outside, which lets a test choose when and in what order requests answer.
 * The executor runs during construction, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise chain that can move on run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function answerOf(c: FuzzCase): WholeAnswer {
  return { status: c.status, contentType: c.contentType, bytes: c.bytes };
}

/**
 * Hands a body to its reader in pieces cut at seeded places, as a network does:
 * anywhere, also inside a letter, a name or an escape.
 */
function arrive<T>(readBody: ReadBody<T>, answer: WholeAnswer, seed: number): HttpResponse<T> {
  // The cuts follow from the seed alone, so a replay cuts at the same places. `checkLoad` passes
  // the case's seed plus 1, so its generator starts from another number than the one in
  // `checkService`.
  const rng = new SeededRandom(seed ^ 0x9e37);
  const { status, contentType, bytes } = answer;
  const reader = readBody(status, contentType);
  const cuts = rng.chance(0.25) ? 0 : rng.between(1, 12);
  const places = Array.from({ length: cuts }, () => rng.int(bytes.length + 1)).sort((a, b) => a - b);
  let from = 0;
  // The body's length is added as the last place, so the rest is always written. With 10 bytes and
  // places 3, 3 and 7 the writes are 0–3, 3–7 and 7–10; the repeated 3 is skipped. An empty body
  // gets no write at all, only `end`.
  for (const at of [...places, bytes.length]) {
    if (at > from) reader.write(bytes.subarray(from, at));
    from = Math.max(from, at);
  }
  return { status, contentType, body: reader.end() };
}

const readReplyText = (_status: number, contentType: string | null) => new CalendarReplyTextReader(contentType);

/** What a load must end with, given what the network does. */
function expectedLoad(c: FuzzCase, reading: ExpectedReading): Verdict {
  // The order matters: offline wins over any status or body, and a failed request or a status
  // other than 200 wins over the body. A failing connectivity query is not named here, so such a
  // load is expected to go on as if connected.
  if (c.network === 'offline') return NO_CONNECTION_MESSAGE;
  if (c.network === 'request fails' || c.status !== 200) return NO_RESPONSE_MESSAGE;
  return reading.good ? 'good' : LOAD_FAILURE_MESSAGE;
}

/** The service on its own, handed the response as the request would deliver it. */
function checkService(c: FuzzCase, reading: ExpectedReading): { problems: string[]; verdict: Verdict } {
  // The connection and the client are there only to build the service. This check hands over a
  // response directly, and a request made anyway would be rejected.
  const service = new CalendarPageService(
    new ApiClient(
      BASE,
      { hasConnection: async () => true },
      { get: () => Promise.reject(new Error('no request here')) },
    ),
    clock,
  );
  let reply: CalendarModel;
  try {
    reply = service.getCalendarModel({ kind: 'reply', response: arrive(readReplyText, answerOf(c), c.seed) });
  } catch (e) {
    // A throw becomes a problem of this one case, so the remaining seeds still run and the report
    // can name the seed.
    return { problems: [`getCalendarModel threw ${describeError(e)}`], verdict: 'threw' };
  }
  // Only the body decides here. A readable body with status 500 is expected to be good in this
  // check, while `expectedLoad` wants the no-response message for it.
  const expected = reading.good ? 'good' : LOAD_FAILURE_MESSAGE;
  return { problems: compare(reply, expected, reading, c), verdict: verdictOf(reply) };
}

/**
 * Null means that no older load takes part in the case.
 */
type RivalPlan = {
  outcome: 'good reply' | 'status 500' | 'request fails' | 'failure reply';
  answersFirst: boolean;
} | null;

/**
 * A whole load through the reply cache, over a network that answers when told.
 * Now and then an older load is still on its way when this one starts: it must
 * neither end nor alert nor leave its reply behind, whichever answers first.
 */
async function checkLoad(
  c: FuzzCase,
  reading: ExpectedReading,
  rivalSeed: SeedReply,
): Promise<{ problems: string[]; verdict: Verdict; rival: RivalPlan }> {
  const rng = new SeededRandom(c.seed ^ 0x51ed);
  // 'good reply' stands twice among the five entries, which doubles its weight; it is the one
  // outcome whose cells carry `RIVAL_MARK`.
  const rival: RivalPlan = rng.chance(0.4)
    ? {
        outcome: rng.pick(['good reply', 'good reply', 'status 500', 'request fails', 'failure reply'] as const),
        answersFirst: rng.chance(0.5),
      }
    : null;
  // Requests wait here by URL until the check answers them, so the older and the newer load can be
  // told apart and answered in either order.
  const requests = new Map<string, ReturnType<typeof deferred<WholeAnswer>>>();
  const http: HttpGet = {
    // The abort signal is ignored, so a request whose load was given up can still answer late. The
    // body is cut up and read only once the answer is there.
    get(url, _signal, readBody) {
      const request = deferred<WholeAnswer>();
      requests.set(url, request);
      return request.promise.then((answer) => arrive(readBody, answer, c.seed + 1));
    },
  };
  const connectivity = {
    // 'request fails' reports a connection here like any ordinary case, because its failure comes
    // later, from `answerNewer`.
    hasConnection: async () => {
      if (c.network === 'offline') return false;
      if (c.network === 'connectivity query fails') throw new Error('no answer from the platform');
      return true;
    },
  };
  const alerts: string[] = [];
  const service = new CalendarPageService(new ApiClient(BASE, connectivity, http), clock);
  const replies = new CalendarReplies(createReplyQueryClient(), service, (message) => {
    alerts.push(message);
    // The dialog stays open: the load must not wait for it.
    return new Promise(() => undefined);
  });
  // The two selections differ in their month, so that each load has a request path of its own in
  // `requests`.
  const older = { ...defaultSelection(clock), month: 0 };
  const newer = { ...defaultSelection(clock), month: 1 };
  replies.pageIsUp(newer);
  const olderPath = `${BASE}/${service.requestPath(older)}`;
  const newerPath = `${BASE}/${service.requestPath(newer)}`;

  const problems: string[] = [];
  let olderEnded = 0;
  let newerEnded = 0;
  let shown: CalendarReplyResult | undefined;
  const watch = (selection: typeof older, onEnd: (result: CalendarReplyResult) => void) => {
    const observer = new QueryObserver(replies.queryClient, replies.query(selection));
    return observer.subscribe((result) => {
      // Data together with an idle fetch counts as an end, and notifications during the fetch are
      // passed over. Each further match counts again, so a load that ends twice shows up in the
      // total.
      if (result.data !== undefined && result.fetchStatus === 'idle') onEnd(result.data);
    });
  };
  // `watch` returns the unsubscribe function, so the extra call after the older one starts that
  // load and leaves it at once. The newer load stays watched.
  try {
    // The page looks at the older calendar, then moves on to the newer one.
    if (rival) watch(older, () => olderEnded++)();
    watch(newer, (result) => {
      newerEnded++;
      shown = result;
    });
  } catch (e) {
    return { problems: [`the load threw ${describeError(e)}`], verdict: 'threw', rival };
  }
  // The connectivity answer is asynchronous, so the requests reach the map only after the pending
  // promises have run. Without this wait the answer functions would find no request and return
  // without answering.
  await settle();
  // Does nothing without a rival, or when no request went out, as in an offline case.
  const answerOlder = () => {
    const request = requests.get(olderPath);
    if (!request || !rival) return;
    if (rival.outcome === 'request fails') request.reject(new Error('connection reset'));
    else if (rival.outcome === 'status 500')
      request.resolve({ status: 500, contentType: null, bytes: new Uint8Array() });
    else {
      const text =
        rival.outcome === 'good reply'
          ? rivalSeed.text.split('/mapas/').join(RIVAL_MARK)
          : '{"success":"NO","message":"falhou","data":{"title":"","itens":{}}}';
      request.resolve({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        bytes: new Uint8Array(Buffer.from(text, 'utf8')),
      });
    }
  };
  const answerNewer = () => {
    const request = requests.get(newerPath);
    if (!request) return;
    if (c.network === 'request fails') request.reject(new Error('connection reset'));
    else request.resolve(answerOf(c));
  };
  // When the older load answers first, both answers are given before either is processed, and the
  // second `answerOlder` below changes nothing because a promise settles once. Otherwise the newer
  // load runs to its end before the older one answers.
  if (rival?.answersFirst) answerOlder();
  answerNewer();
  await settle();
  answerOlder();
  await settle();
  await settle();

  // Each case makes its own query client; emptying it drops the replies it holds before the next
  // case starts.
  replies.queryClient.clear();
  if (newerEnded !== 1) problems.push(`the load ended ${newerEnded} times`);
  if (olderEnded !== 0) problems.push(`an overtaken load ended ${olderEnded} times`);
  const expected = expectedLoad(c, reading);
  // If the load never ended there is no reply to look at, so an empty model lets the comparison
  // below run and add to the problem already noted.
  const reply = shown?.reply ?? CalendarModel.empty();
  const verdict = verdictOf(reply);
  problems.push(...compare(reply, expected, reading, c));
  // Alerts are held against the verdict that was reached: none for a good reply, exactly one with
  // its own message for an error reply. An alert from the older load would be one entry too many
  // and fail the case.
  const expectedAlerts = ERROR_MESSAGES.includes(verdict) ? [reply.errorMessage] : [];
  if (JSON.stringify(alerts) !== JSON.stringify(expectedAlerts))
    problems.push(`alerts ${JSON.stringify(alerts)}, expected ${JSON.stringify(expectedAlerts)}`);
  return { problems, verdict, rival };
}

type Outcome = {
  c: FuzzCase;
  service: { problems: string[]; verdict: Verdict };
  load: { problems: string[]; verdict: Verdict; rival: RivalPlan };
};

const replay = (seed: number) => `FUZZ_SEED=${seed} npx jest test/fuzz`;

/**
 * Gives an empty string when nothing failed, so that a test's `toBe('')` prints the whole report
 * otherwise. At most 15 cases are spelled out, while the first line counts all failures.
 */
function report(outcomes: Outcome[], pick: (o: Outcome) => string[]): string {
  const failing = outcomes.filter((o) => pick(o).length > 0);
  if (failing.length === 0) return '';
  const shown = failing.slice(0, 15).map((o) => {
    const rival = o.load.rival
      ? `; an older load (${o.load.rival.outcome}) answers ${o.load.rival.answersFirst ? 'first' : 'last'}`
      : '';
    return `seed ${o.c.seed} — replay: ${replay(o.c.seed)}\n  case: ${o.c.steps.join('; ')}${rival}\n  ${pick(o).join('\n  ')}`;
  });
  return `${failing.length} of ${outcomes.length} cases failed:\n${shown.join('\n')}`;
}

// The cases run once, in `beforeAll`, and the tests on results read `outcomes` without loading
// anything again. Only the replay test makes cases anew.
describe(`seeded mutations of real replies (${SEEDS.length})`, () => {
  const outcomes: Outcome[] = [];
  let seeds: SeedReply[] = [];
  let unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  // Cases run one after another, each load awaited before the next seed. The limit of 120,000 ms
  // gives the whole campaign two minutes.
  beforeAll(async () => {
    seeds = seedReplies();
    // Collects rejections that nobody handled during the campaign, so that a test can list them at
    // the end.
    process.on('unhandledRejection', onUnhandled);
    try {
      for (const seed of SEEDS) {
        const c = makeFuzzCase(seed, seeds);
        const reading = expectedReading(c.bytes, c.encoding);
        const service = checkService(c, reading);
        // The older load's text is picked by remainder: with 5 replies, seed 7 would take index 2.
        const load = await checkLoad(c, reading, seeds[seed % seeds.length]);
        outcomes.push({ c, service, load });
        if (ONLY_SEED !== null) {
          console.log(
            `seed ${seed}\n  ${c.steps.join('\n  ')}\n  expected: ${reading.good ? `good, ${reading.cells} cells` : reading.why}\n  getCalendarModel: ${service.verdict}\n  load: ${load.verdict}${load.rival ? ` (older load: ${load.rival.outcome}, answers ${load.rival.answersFirst ? 'first' : 'last'})` : ''}`,
          );
        }
      }
      // Leaves time for rejections of the last case to arrive before the listener is removed.
      await settle();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  }, 120_000);

  it('getCalendarModel throws for none and reads each one as the reply format says', () => {
    expect(report(outcomes, (o) => o.service.problems)).toBe('');
  });

  it('every load ends once, with the right reply and at most its own alert, also when an older load answers late', () => {
    expect(report(outcomes, (o) => o.load.problems)).toBe('');
    // Turned into short texts first, so that a failure shows names and messages.
    expect(unhandled.map(describeError)).toEqual([]);
  });

  // A generator that drifted into breaking every reply the same way would test little.
  (ONLY_SEED === null ? it : it.skip)(
    'reaches good replies, all three error replies, overtaken loads and every kind of mutation',
    () => {
      const count = (test: (o: Outcome) => boolean) => outcomes.filter(test).length;
      const loadVerdicts = new Set(outcomes.map((o) => o.load.verdict));
      // Works in both directions: each of the four verdicts must occur, and any other one, such as
      // 'threw', fails too.
      expect([...loadVerdicts].sort()).toEqual(['good', ...ERROR_MESSAGES].sort());
      // With 1,000 cases these bounds ask for at least 101 good readings, 334 load failures and 51
      // good loads that overtook an older one.
      expect(count((o) => o.service.verdict === 'good')).toBeGreaterThan(SEEDS.length / 10);
      expect(count((o) => o.service.verdict === LOAD_FAILURE_MESSAGE)).toBeGreaterThan(SEEDS.length / 3);
      expect(count((o) => o.load.rival !== null && o.load.verdict === 'good')).toBeGreaterThan(SEEDS.length / 20);
      const steps = outcomes.flatMap((o) => o.c.steps).join('\n');
      // Looked up in the joined step descriptions, so these pieces must match the wording the
      // mutations use; a description reworded there fails here.
      const kinds: (string | RegExp)[] = [
        'retype ',
        'drop ',
        'rename ',
        'array → object',
        'object → array',
        'success → ',
        'add ',
        'repeat ',
        ' as "',
        /a string of \d{6,} characters/,
        /a number of \d{6,} digits/,
        /\d{5,} levels of/,
        'cut at',
        'inside a UTF-8 sequence',
        'overwrite ',
        'body replaced',
        'with byte-order mark',
        'latin-1',
        'status 5',
        'Content-Type null',
        'network: offline',
        'connectivity query fails',
        'request fails',
      ];
      for (const kind of kinds) {
        const found = typeof kind === 'string' ? steps.includes(kind) : kind.test(steps);
        // The kind stands on both sides so that the printed difference names the one that was not
        // found.
        expect({ kind: String(kind), found }).toEqual({ kind: String(kind), found: true });
      }
    },
  );

  it('replays a case byte for byte from its seed', () => {
    // Both cases are made from the same `seeds` array, so this also fails if making the first one
    // changed a seed reply in a way that alters the second.
    for (const seed of SEEDS.slice(0, 20)) {
      const a = makeFuzzCase(seed, seeds);
      const b = makeFuzzCase(seed, seeds);
      expect({ steps: b.steps, bytes: Buffer.from(b.bytes).toString('base64') }).toEqual({
        steps: a.steps,
        bytes: Buffer.from(a.bytes).toString('base64'),
      });
    }
  });
});
