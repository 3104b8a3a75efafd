/*
 * Checks which notice is shown and which text stays stored, for combinations of a loaded document,
 * a stored copy and a moment in time. Tests set AppMinio.minioFileContent by hand in place of a
 * real load, put a memory store into appServices, and collect the messages passed to the dialog
 * callback. The table covers single checks, a second group runs several starts over one store, and
 * the last group varies whether the load ends before or after the check. The content, the store
 * and the record that a check was made are all static state shared between tests, hence the resets
 * and the isolated modules.
 */
import { appServices } from '@/app_services';
import type { Clock } from '@/platform/clock';
import { MemoryBackedStore } from '@/platform/key_value_store';
import { JSON_ALERT } from '@/stored_keys';
import { AppMinioAlert } from './app_minio_alert';
import { AppMinio, LOAD_ERROR } from './app_minio';

// Local time, as the notice's "expire" is read.
const NOON = new Date(2024, 5, 15, 12, 0, 0, 0);
/**
 * The clock stands still, so an expiry can be tested to the millisecond.
 */
const clockAt = (date: Date): Clock => ({ now: () => date });

/**
 * Documents are built as text because the stored copy must equal the loaded text exactly, not
 * merely parse to the same fields.
 */
const doc = (fields: Record<string, unknown>) => JSON.stringify(fields);
const ACTIVE = doc({ alert: '1', msg: 'Manutenção no sábado' });
const OLD = doc({ alert: '1', msg: 'Aviso antigo' });
/**
 * Lies before NOON, the moment used where a case names none, so it counts as expired without a
 * `now` of its own.
 */
const EXPIRED = doc({ alert: '1', expire: '01/01/2020 00:00', msg: 'Passou' });

/**
 * `shown` lists the messages in order, so [] means no dialog at all while [''] means one dialog
 * with an empty text.
 */
type Case = {
  name: string;
  loaded: string | null; // null: the load has not ended yet
  stored: string | null; // null: nothing under the key
  now?: Date;
  shown: string[];
  storedAfter: string | null;
};

/**
 * Expiry is compared strictly: at 12:00:00.000 a notice expiring at 12:00 still shows, and one
 * millisecond later it does not. For nesting, the object itself is the first level, so 63 brackets
 * inside it make 64 and pass, while 64 make 65 and are refused. A refused or unparsable text
 * leaves the stored copy alone, whereas an object without "alert" set to the text "1" replaces it.
 */
const cases: Case[] = [
  {
    name: 'active, no expiry: shown and kept',
    loaded: ACTIVE,
    stored: null,
    shown: ['Manutenção no sábado'],
    storedAfter: ACTIVE,
  },
  { name: 'expired: not shown, still kept', loaded: EXPIRED, stored: OLD, shown: [], storedAfter: EXPIRED },
  ...['31/12/2099 23:59', '31-12-2099 23:59'].map((expire) => ({
    name: `future expiry ${expire}: shown and kept`,
    loaded: doc({ alert: '1', expire, msg: 'Até 2099' }),
    stored: null,
    shown: ['Até 2099'],
    storedAfter: doc({ alert: '1', expire, msg: 'Até 2099' }),
  })),
  ...['31/12/2019', '1/1/2020 0:00', '31-12-19 23:59', '2020-01-01 00:00', '32/01/2020 10:00'].map((expire) => ({
    name: `unreadable expiry ${expire}: shown`,
    loaded: doc({ alert: '1', expire, msg: 'Data ilegível' }),
    stored: null,
    shown: ['Data ilegível'],
    storedAfter: doc({ alert: '1', expire, msg: 'Data ilegível' }),
  })),
  {
    name: 'expiry naming the current minute, at its very start: shown',
    loaded: doc({ alert: '1', expire: '15-06-2024 12:00', msg: 'Agora' }),
    stored: null,
    now: NOON,
    shown: ['Agora'],
    storedAfter: doc({ alert: '1', expire: '15-06-2024 12:00', msg: 'Agora' }),
  },
  {
    name: 'expiry naming the current minute, a millisecond into it: expired',
    loaded: doc({ alert: '1', expire: '15-06-2024 12:00', msg: 'Agora' }),
    stored: null,
    now: new Date(2024, 5, 15, 12, 0, 0, 1),
    shown: [],
    storedAfter: doc({ alert: '1', expire: '15-06-2024 12:00', msg: 'Agora' }),
  },
  {
    name: 'nested deeper than 64 levels: refused unparsed, nothing kept',
    loaded: `{"alert":"1","msg":"Fundo","x":${'['.repeat(64)}${']'.repeat(64)}}`,
    stored: null,
    shown: [],
    storedAfter: null,
  },
  {
    name: 'nested 64 levels: shown',
    loaded: `{"alert":"1","msg":"Fundo","x":${'['.repeat(63)}${']'.repeat(63)}}`,
    stored: null,
    shown: ['Fundo'],
    storedAfter: `{"alert":"1","msg":"Fundo","x":${'['.repeat(63)}${']'.repeat(63)}}`,
  },
  {
    name: '"alert" the text 0: withdrawn, nothing shown, the withdrawal kept',
    loaded: doc({ alert: '0', msg: 'x' }),
    stored: OLD,
    shown: [],
    storedAfter: doc({ alert: '0', msg: 'x' }),
  },
  {
    name: '"alert" the number 1: not active, kept as the withdrawal it is',
    loaded: doc({ alert: 1, msg: 'x' }),
    stored: OLD,
    shown: [],
    storedAfter: doc({ alert: 1, msg: 'x' }),
  },
  {
    name: '"alert" absent: not active, kept as the withdrawal it is',
    loaded: doc({ msg: 'x' }),
    stored: OLD,
    shown: [],
    storedAfter: doc({ msg: 'x' }),
  },
  {
    name: 'no "msg": an empty dialog',
    loaded: doc({ alert: '1' }),
    stored: null,
    shown: [''],
    storedAfter: doc({ alert: '1' }),
  },
  {
    name: '"msg" not a string: an empty dialog',
    loaded: doc({ alert: '1', msg: 42 }),
    stored: null,
    shown: [''],
    storedAfter: doc({ alert: '1', msg: 42 }),
  },
  {
    name: '"expire" not a string: unreadable, shown',
    loaded: doc({ alert: '1', expire: 20200101, msg: 'Número' }),
    stored: null,
    shown: ['Número'],
    storedAfter: doc({ alert: '1', expire: 20200101, msg: 'Número' }),
  },
  {
    name: 'failed load: the stored copy shows, untouched',
    loaded: LOAD_ERROR,
    stored: OLD,
    shown: ['Aviso antigo'],
    storedAfter: OLD,
  },
  {
    name: 'failed load, stored copy expired: nothing',
    loaded: LOAD_ERROR,
    stored: EXPIRED,
    shown: [],
    storedAfter: EXPIRED,
  },
  { name: 'failed load, no stored copy: nothing', loaded: LOAD_ERROR, stored: null, shown: [], storedAfter: null },
  {
    name: 'empty object: the stored copy shows, then is cleared',
    loaded: '',
    stored: OLD,
    shown: ['Aviso antigo'],
    storedAfter: '',
  },
  {
    name: 'not JSON: nothing, the stored copy neither used nor changed',
    loaded: '{"alert": "1"',
    stored: OLD,
    shown: [],
    storedAfter: OLD,
  },
  ...['[{"alert":"1"}]', '"1"', '1', 'null'].map((loaded) => ({
    name: `JSON but not an object (${loaded}): nothing`,
    loaded,
    stored: OLD,
    shown: [],
    storedAfter: OLD,
  })),
  {
    name: 'load still under way: the stored copy shows, nothing saved',
    loaded: null,
    stored: OLD,
    shown: ['Aviso antigo'],
    storedAfter: OLD,
  },
  { name: 'load still under way, no stored copy: nothing', loaded: null, stored: null, shown: [], storedAfter: null },
];

describe('AppMinioAlert.checkAndEmit', () => {
  let store: MemoryBackedStore;

  // A new store for each test keeps one case's saved document from standing in for another's
  // missing copy.
  beforeEach(() => {
    store = new MemoryBackedStore();
    appServices.store = store;
  });

  // Both are shared static state, so they go back to their starting values once this group is
  // done.
  afterAll(() => {
    appServices.store = null;
    AppMinio.minioFileContent = null;
  });

  it.each(cases)('$name', ({ loaded, stored, now, shown, storedAfter }) => {
    AppMinio.minioFileContent = loaded;
    // With null the key is never written, which differs from storing the empty text: the table
    // expects null back in one case and '' in the other.
    if (stored !== null) store.setString(JSON_ALERT, stored);
    const messages: string[] = [];

    AppMinioAlert.checkAndEmit(
      (message) => {
        messages.push(message);
        return new Promise(() => undefined); // a dialog that stays open: the check must not wait
      },
      clockAt(now ?? NOON),
    );

    // Read straight after the call with no await, which also holds the check to being synchronous.
    expect(messages).toEqual(shown);
    expect(store.getString(JSON_ALERT)).toBe(storedAfter);
  });

  // One run per step, each with what the store gave (LOAD_ERROR: it could not be reached).
  test.each<[string, [loaded: string, shown: string[]][]]>([
    [
      'active, then withdrawn, then unreachable: the withdrawn notice does not come back',
      [
        [doc({ alert: '1', msg: 'Risco na barragem' }), ['Risco na barragem']],
        [doc({ alert: '0', msg: 'Risco na barragem' }), []],
        [LOAD_ERROR, []],
      ],
    ],
    [
      'active, then unreachable: the kept copy stands in',
      [
        [doc({ alert: '1', msg: 'Risco na barragem' }), ['Risco na barragem']],
        [LOAD_ERROR, ['Risco na barragem']],
      ],
    ],
    [
      'withdrawn, active again, then unreachable: the new notice stands in',
      [
        [doc({ alert: '0' }), []],
        [doc({ alert: '1', msg: 'Novo aviso' }), ['Novo aviso']],
        [LOAD_ERROR, ['Novo aviso']],
      ],
    ],
  ])('%s', (_name, runs) => {
    // The store is created once per test, so it carries over from step to step as it would between
    // starts. In the first row the second step overwrites the active copy with the withdrawn one,
    // and the unreachable third step then reads that and shows nothing.
    for (const [loaded, shown] of runs) {
      AppMinio.minioFileContent = loaded;
      // Collected afresh for each step, so a message from an earlier run cannot pass for one of
      // this run.
      const messages: string[] = [];
      AppMinioAlert.checkAndEmit((message) => void messages.push(message), clockAt(NOON));
      expect(messages).toEqual(shown);
    }
  });

  it('keeps the document and ends normally when the dialog itself fails', () => {
    AppMinio.minioFileContent = ACTIVE;
    // The throw is caught around the dialog call itself, so the check goes on to save the
    // document. Were it caught only in checkAndEmit, nothing would throw here either, but the
    // store would stay empty.
    expect(() =>
      AppMinioAlert.checkAndEmit(() => {
        throw new Error('no dialog host');
      }, clockAt(NOON)),
    ).not.toThrow();
    expect(store.getString(JSON_ALERT)).toBe(ACTIVE);
  });

  // The page checks once, when it opens; the store may answer before or after that.
  test.each<
    [
      string,
      { stored: string | null; loaded: string; checkFirst: boolean; shown: string[]; storedAfter: string | null },
    ]
  >([
    [
      'an active notice after the check: kept, not shown',
      { stored: null, loaded: ACTIVE, checkFirst: true, shown: [], storedAfter: ACTIVE },
    ],
    [
      'a withdrawal after the check: replaces the kept notice, which still showed',
      {
        stored: OLD,
        loaded: doc({ alert: '0' }),
        checkFirst: true,
        shown: ['Aviso antigo'],
        storedAfter: doc({ alert: '0' }),
      },
    ],
    [
      'an empty document after the check: kept, as the check keeps it',
      { stored: OLD, loaded: '', checkFirst: true, shown: ['Aviso antigo'], storedAfter: '' },
    ],
    [
      'an unreachable store after the check: the kept copy stays',
      { stored: OLD, loaded: LOAD_ERROR, checkFirst: true, shown: ['Aviso antigo'], storedAfter: OLD },
    ],
    [
      'an empty document before the check: the kept copy still shows, then the document is kept',
      { stored: OLD, loaded: '', checkFirst: false, shown: ['Aviso antigo'], storedAfter: '' },
    ],
  ])('%s', (_name, { stored, loaded, checkFirst, shown, storedAfter }) => {
    // Whether a check was made is a private static that nothing sets back, and earlier tests have
    // already set it. Loading the modules anew starts it at false and the loaded content at null,
    // as at a real start.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const services = (require('@/app_services') as typeof import('@/app_services')).appServices;
      // Has to come from the same isolated set as the alert class: the AppMinio imported at the
      // top is now a different object, and setting its content would go unseen.
      const run = require('./app_minio') as typeof import('./app_minio');
      const alerts = (require('./app_minio_alert') as typeof import('./app_minio_alert')).AppMinioAlert;
      /* eslint-enable @typescript-eslint/no-require-imports */
      const kept = new MemoryBackedStore();
      // The isolated appServices has its own store field, so the one filled by beforeEach plays no
      // part here.
      services.store = kept;
      if (stored !== null) kept.setString(JSON_ALERT, stored);
      const messages: string[] = [];
      const check = () => alerts.checkAndEmit((message) => void messages.push(message), clockAt(NOON));
      // Same order as at start-up: the content is set first, then keepLateDocument is told, since
      // it reads that content.
      const loadEnds = () => {
        run.AppMinio.minioFileContent = loaded;
        alerts.keepLateDocument();
      };
      // Checking first finds null content, so the stored copy alone decides, and loadEnds then
      // saves what arrived. The other way round keepLateDocument returns at once, as no check was
      // made yet, and the check does the saving: with '' loaded it shows the old copy and then
      // stores ''.
      if (checkFirst) {
        check();
        loadEnds();
      } else {
        loadEnds();
        check();
      }
      // LOAD_ERROR is a plain string, so the value imported at the top still equals the one inside
      // the isolated modules, and the unreachable case leaves the copy as it was.
      expect(messages).toEqual(shown);
      expect(kept.getString(JSON_ALERT)).toBe(storedAfter);
    });
  });
});
