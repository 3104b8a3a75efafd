/*
 * Builds one damaged HTTP reply from a seed number and a list of replies whose text must parse as
 * JSON. The parsed reply becomes a tree that the mutations edit in place; it is then written out
 * as text, encoded to bytes, and perhaps cut or overwritten. Whatever JSON.stringify can't produce
 * travels through the tree as a marker string and is swapped for raw text after serialisation, so
 * tree edits must all come before the text is made. Header, status and network are drawn last,
 * independently of the body. All choices come from one seeded generator, so adding, removing or
 * reordering a draw changes the case a seed stands for.
 */
import type { SeedReply } from './seed_replies';
import { SeededRandom } from '@test/seeded_random';

/** How the bytes of a case were written: the true text behind them, whatever the header claims. */
export type BodyEncoding = 'utf-8' | 'utf-8 with byte-order mark' | 'latin-1';

/** What the network does with the request of a case. */
export type Network = 'connected' | 'offline' | 'connectivity query fails' | 'request fails';

/** One mutated reply and the way it reaches the app. */
export type FuzzCase = {
  /**
   * Passing this number to makeFuzzCase again, with the same list of seed replies, rebuilds the
   * case.
   */
  seed: number;
  /** What was done, in order, so that a failure can be understood without replaying it. */
  steps: string[];
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /**
   * Not always the encoding first drawn: a text with characters beyond U+00FF falls back from
   * latin-1 to utf-8.
   */
  encoding: BodyEncoding;
  /** False once bytes were overwritten at random: texts in the reply may then read differently under another charset. */
  textsIntact: boolean;
  network: Network;
};

type Json = Record<string, unknown>;
type Container = Json | unknown[];
/**
 * Names a position rather than a value, so that the value there can be replaced. An edit to the
 * tree may leave a slot pointing at a detached parent, which is why each mutation collects its
 * slots afresh.
 */
type Slot = { parent: Container; key: string | number; path: string };
type Place = { value: Json; path: string };

// Well beyond any real reply, and beyond what a reader that recursed once per level could survive.
export const DEEP_LEVELS = 10_000;
/** About a megabyte: the size of a whole daily reply of every municipality, in one text. */
export const HUGE_CHARS = 1_000_000;

const KNOWN_KEYS = [
  'success',
  'message',
  'data',
  'title',
  'itens',
  'mapa',
  'xml',
  'dados',
  'datahora',
  'nome',
  'id',
  'codigo',
  'min',
  'max',
  'media',
  'normal',
  'observado',
  'desvio',
  'npostos',
  'max_observado_posto',
  'chuva',
  'resumo_postos_chuva',
  'resumo_postos_inf',
  'resumo_mun_chuva',
  'resumo_mun_inf',
  'quantis3',
  'quantis6',
  'Normal',
  'Observado',
  'Desvio',
];

/**
 * Pairs of header value and weight. The weights add up to 28, and the plain utf-8 header holds 10
 * of them. null and the empty string are separate cases, and the steps show them as null and "".
 */
const CONTENT_TYPES: readonly (readonly [string | null, number])[] = [
  ['application/json; charset=utf-8', 10],
  ['application/json; charset=UTF-8', 2],
  ['application/json', 3],
  [null, 3],
  ['', 1],
  ['text/html; charset=iso-8859-1', 1],
  ['application/json; charset="utf-8"', 1],
  ['application/json; charset=windows-1252', 1],
  ['application/json; charset=utf-16', 1],
  ['application/json;charset=bogus-42', 1],
  ['application/json; charset=', 1],
  ['; charset=utf-8; charset=latin1', 1],
  ['application/json; CHARSET = utf8 ', 1],
  ['application/json; charset=us-ascii', 1],
];

/**
 * 200 is absent because makeFuzzCase draws it separately, before it turns to this list.
 */
const OTHER_STATUSES = [
  0, 100, 199, 201, 202, 204, 206, 299, 301, 302, 304, 400, 401, 403, 404, 418, 429, 500, 502, 503, 504, 599, 999,
];

/**
 * These are string values, so they come out quoted: '{}' and 'null' reach the reply as texts that
 * merely look like JSON.
 */
const SAMPLE_TEXTS = [
  '',
  'YES',
  'yes',
  'N.I.',
  '12.5',
  '-0.0',
  'Crateús',
  'São Gonçalo do Amarante',
  '\u0000',
  '😀',
  ' ',
  '\\',
  '"',
  '{}',
  'null',
];
/**
 * Each is finite, so JSON.stringify writes it as a number; NaN or Infinity would turn into null.
 */
const SAMPLE_NUMBERS = [0, -1, 1.5, 12, 1e308, -0, 2 ** 53 + 1];
/**
 * None of these is exactly the string 'YES', yet several come close: trimming, ignoring case or
 * converting to a string would make some of them equal. String(['YES']), for one, gives 'YES'.
 */
const SUCCESS_VARIANTS: unknown[] = [
  'yes',
  'Yes',
  'YES ',
  ' YES',
  'YES\u0000',
  'NO',
  '',
  'Y',
  'YESS',
  'ＹＥＳ',
  null,
  true,
  1,
  ['YES'],
  { YES: true },
];

const HUGE_SNIPPETS = ['Crateús ', 'ação—', 'N.I.', '€😀', '\\"', '\n\t', 'abcdefgh', '\u0000\u001f', '\ud83d'];

/**
 * Whole bodies, used as they stand without being serialised: '"YES"' is a JSON string here, '' is
 * an empty body, and the last two are no JSON at all.
 */
const TOP_LEVEL_TEXTS = [
  '',
  ' ',
  'null',
  '[]',
  '[{}]',
  '"YES"',
  '42',
  'true',
  '{}',
  '{"success":"YES"}',
  '<html><body><h1>502 Bad Gateway</h1></body></html>',
  'Erro interno do servidor',
];

/**
 * Splits what typeof calls 'object' into null, array and object, so that retype counts going from
 * [] to {} as a change of type.
 */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Keeps the steps readable when values run to a megabyte. A long string is reported by its length
 * alone; other values are cut to 57 characters and an ellipsis. JSON.stringify returns undefined
 * for undefined, hence the fallback to String.
 */
function preview(value: unknown): string {
  if (typeof value === 'string' && value.length > 60) return `a string of ${value.length} characters`;
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

/** An own, enumerable member, also for names such as "__proto__" that plain assignment would not create. */
function define(o: Json, key: string, value: unknown): void {
  Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Rebuilds `o` member by member, so that a changed member keeps its place. */
function rebuild(o: Json, map: (key: string, value: unknown) => [string, unknown][]): void {
  // The entries are copied before the object is emptied, and the same object is refilled so that
  // its parent still refers to it. Names that aren't array indices enumerate in order of
  // definition, which is what keeps the places. If `map` yields a name twice, the first place and
  // the last value remain: renaming nome to id in {nome: 1, id: 2} leaves {id: 2}.
  const entries = Object.entries(o);
  for (const key of Object.keys(o)) delete o[key];
  for (const [key, value] of entries) for (const [k, v] of map(key, value)) define(o, k, v);
}

/**
 * Stand-ins for text that no JSON value serialises to (a repeated member name,
 * a name written with escapes, ten thousand levels, a number of a million
 * digits): a marker string goes into the tree and its serialised form is
 * replaced by the raw text afterwards.
 */
class RawTexts {
  /**
   * Each entry holds the marker as JSON.stringify writes it, quotes included, then the raw text,
   * then the wording for the steps.
   */
  private readonly parts: [string, string, string][] = [];

  marker(raw: string, label: string): string {
    // The running number makes each marker distinct, and the closing control character keeps
    // number 1 from matching the start of number 10. A marker may serve as a value or as a member
    // name, since both are serialised as the same quoted string.
    const marker = `\u0007raw${this.parts.length}\u0007`;
    this.parts.push([JSON.stringify(marker), raw, label]);
    return marker;
  }

  label(value: unknown): string | null {
    if (typeof value !== 'string' || !value.startsWith('\u0007raw')) return null;
    const quoted = JSON.stringify(value);
    const found = this.parts.find(([q]) => q === quoted);
    return found ? found[2] : null;
  }

  apply(text: string): string {
    // The quotes are replaced along with the marker, so the raw text can be a bare number or
    // brackets. split and join insert it literally, whereas String.replace would interpret any $
    // patterns in it. A marker that was drawn but never placed in the tree matches nothing.
    for (const [quoted, raw] of this.parts) text = text.split(quoted).join(raw);
    return text;
  }
}

class Mutator {
  readonly steps: string[] = [];
  readonly raw = new RawTexts();
  /** Holds the top level, so that it can be replaced like any other value. */
  readonly holder: Json;

  constructor(
    private readonly rng: SeededRandom,
    root: unknown,
  ) {
    this.holder = { reply: root };
  }

  private describe(value: unknown): string {
    return this.raw.label(value) ?? preview(value);
  }

  /**
   * Lists every position in the tree breadth first: the array grows while the loop walks it, so no
   * recursion is needed. The top level comes first and is always there, even when the reply is a
   * bare value. Deep values add no slots of their own, because a marker is just a string.
   */
  private slots(): Slot[] {
    const slots: Slot[] = [{ parent: this.holder, key: 'reply', path: '(top level)' }];
    for (let i = 0; i < slots.length; i++) {
      const { parent, key, path } = slots[i];
      const value = (parent as Json)[key as string];
      const base = path === '(top level)' ? '' : path;
      if (Array.isArray(value)) value.forEach((_, k) => slots.push({ parent: value, key: k, path: `${base}[${k}]` }));
      else if (value !== null && typeof value === 'object') {
        for (const k of Object.keys(value))
          slots.push({ parent: value as Json, key: k, path: base ? `${base}.${k}` : k });
      }
    }
    return slots;
  }

  /**
   * Empty objects are left out, so callers can pick a member name from any place returned. The
   * holder isn't listed either, which means the top level can be replaced but not dropped or
   * renamed.
   */
  private objects(): Place[] {
    const places: Place[] = [];
    for (const slot of this.slots()) {
      const value = this.get(slot);
      if (value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0) {
        places.push({ value: value as Json, path: slot.path });
      }
    }
    return places;
  }

  private get(slot: Slot): unknown {
    return (slot.parent as Json)[slot.key as string];
  }

  private set(slot: Slot, value: unknown): void {
    // Objects go through define so that a member called "__proto__" is written as ordinary data
    // instead of changing the prototype.
    if (Array.isArray(slot.parent)) slot.parent[slot.key as number] = value;
    else define(slot.parent, slot.key as string, value);
  }

  /** A value for a member, now and then a monster. */
  randomValue(depth = 0): unknown {
    // The two monsters are offered only at depth 0, so a small container never hides one.
    // Containers at depth 2 come out empty, which limits ordinary values to three nested
    // containers, such as [[[]]].
    const kind = this.rng.weighted<string>([
      ['null', 3],
      ['boolean', 2],
      ['number', 3],
      ['string', 4],
      ['array', 2],
      ['object', 2],
      ['deep', depth === 0 ? 0.3 : 0],
      ['huge', depth === 0 ? 0.3 : 0],
    ]);
    switch (kind) {
      case 'null':
        return null;
      case 'boolean':
        return this.rng.chance(0.5);
      case 'number':
        return this.rng.pick(SAMPLE_NUMBERS);
      case 'string':
        return this.rng.pick(SAMPLE_TEXTS);
      case 'array':
        return depth > 1 || this.rng.chance(0.5) ? [] : [this.randomValue(depth + 1)];
      case 'object': {
        if (depth > 1 || this.rng.chance(0.4)) return {};
        const o: Json = {};
        define(o, this.rng.pick(KNOWN_KEYS), this.randomValue(depth + 1));
        return o;
      }
      case 'deep':
        return this.deepValue();
      default:
        return this.hugeString();
    }
  }

  /**
   * Returns a marker and not a real structure: walking or serialising thousands of real levels
   * could exhaust the stack of the fuzzer itself. The brackets are built by repetition, so three
   * levels of arrays around 1 give [[[1]]]. In the shapes 'cells' and 'mixed' a level opens both
   * an object and an array, so 10,000 levels there mean 20,000 nested containers.
   */
  private deepValue(): string {
    // Far beyond any limit, or either side of the deepest a reply may be.
    const levels = this.rng.chance(0.6) ? DEEP_LEVELS + this.rng.int(100) : 50 + this.rng.int(20);
    const shape = this.rng.pick(['arrays', 'objects', 'cells', 'mixed']);
    const inner = this.rng.pick(['1', '{}', '[]', '"x"', 'null']);
    let open: string;
    let close: string;
    if (shape === 'arrays') [open, close] = ['[', ']'];
    else if (shape === 'objects') [open, close] = ['{"a":', '}'];
    // Every level looks like the next level of a reply.
    else if (shape === 'cells') [open, close] = ['{"itens":[', ']}'];
    else [open, close] = ['[{"dados":', '}]'];
    return this.raw.marker(open.repeat(levels) + inner + close.repeat(levels), `${levels} levels of ${shape}`);
  }

  private hugeString(): string {
    const snippet = this.rng.pick(HUGE_SNIPPETS);
    // About a megabyte of reply text, escapes included.
    const written = Buffer.byteLength(JSON.stringify(snippet).slice(1, -1), 'utf8');
    // Scales the length by how much the snippet grows when written. 'abcdefgh' takes 8 bytes for 8
    // characters, so about 1,000,000 characters are made; the two control characters take 12 bytes
    // as escapes, so about 166,667 characters fill the same megabyte.
    const length = Math.round(((HUGE_CHARS + this.rng.int(1000)) * snippet.length) / written);
    // Cutting at any length may split a surrogate pair: a lone surrogate is part of the test.
    return snippet.repeat(Math.ceil(length / snippet.length)).slice(0, length);
  }

  /**
   * Also the fallback of the mutations that find nothing to work on, since there is always at
   * least the top level to replace.
   */
  retype(): void {
    const slot = this.rng.pick(this.slots());
    const before = this.get(slot);
    let after = this.randomValue();
    // Redraws up to eight times for a value of another type, then accepts what it has, so the type
    // may occasionally stay the same. A deep value is a marker and counts as a string here; deep()
    // is what puts one into a string slot without redrawing.
    for (let tries = 0; tries < 8 && typeOf(after) === typeOf(before); tries++) after = this.randomValue();
    this.set(slot, after);
    this.steps.push(`retype ${slot.path}: ${this.describe(before)} → ${this.describe(after)}`);
  }

  drop(): void {
    const places = this.objects();
    if (places.length === 0) return this.retype();
    const place = this.rng.pick(places);
    const key = this.rng.pick(Object.keys(place.value));
    delete place.value[key];
    this.steps.push(`drop ${place.path || '(top level)'}.${key}`);
  }

  rename(): void {
    const places = this.objects();
    if (places.length === 0) return this.retype();
    const place = this.rng.pick(places);
    const from = this.rng.pick(Object.keys(place.value));
    const to = this.rng.pick([
      from.toUpperCase(),
      from.charAt(0).toUpperCase() + from.slice(1),
      `${from}_`,
      `_${from}`,
      from.slice(0, -1),
      '',
      `${from} `,
      '__proto__',
      'constructor',
      'toString',
      this.rng.pick(KNOWN_KEYS),
    ]);
    // The new name may already belong to another member of the object; the two then merge into
    // one, as rebuild describes.
    rebuild(place.value, (k, v) => [[k === from ? to : k, v]]);
    this.steps.push(`rename ${place.path || '(top level)'}.${from} → ${JSON.stringify(to)}`);
  }

  swapContainer(): void {
    const containers = this.slots().filter((s) => {
      const v = this.get(s);
      return v !== null && typeof v === 'object';
    });
    if (containers.length === 0) return this.retype();
    const slot = this.rng.pick(containers);
    const before = this.get(slot);
    let after: unknown;
    if (Array.isArray(before)) {
      // ['a'] becomes either {"0": "a"} or {"item0": "a"}: the first can still be read by index,
      // the second can't.
      const indexNames = this.rng.chance(0.5);
      const o: Json = {};
      before.forEach((v, i) => define(o, indexNames ? String(i) : `item${i}`, v));
      after = o;
      this.steps.push(
        `array → object at ${slot.path} (${before.length} members named ${indexNames ? '"0"…' : '"item0"…'})`,
      );
    } else {
      // Only the values survive, in member order; the names are lost, including any marker that
      // stood in for a repeated or escaped name.
      after = Object.values(before as Json);
      this.steps.push(`object → array at ${slot.path} (${(after as unknown[]).length} elements)`);
    }
    this.set(slot, after);
  }

  success(): void {
    const reply = this.holder.reply;
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return this.retype();
    const value = this.rng.pick(SUCCESS_VARIANTS);
    // An existing member keeps its place and changes value; a missing one is added at the end.
    define(reply as Json, 'success', value);
    this.steps.push(`success → ${preview(value)}`);
  }

  extra(): void {
    const places = this.objects();
    if (places.length === 0) return this.retype();
    const place = this.rng.pick(places);
    const key = this.rng.pick(['extra', 'Itens', 'ITENS', 'Success', 'dados_', 'x'.repeat(HUGE_CHARS), '']);
    const value = this.randomValue();
    // If the name is taken, the object stays as it was and no step is recorded, so a case can list
    // fewer steps than the mutations it drew.
    if (key in place.value) return;
    define(place.value, key, value);
    this.steps.push(
      `add ${place.path || '(top level)'}.${key.length > 20 ? `<name of ${key.length} characters>` : JSON.stringify(key)} = ${this.describe(value)}`,
    );
  }

  /** The same name twice in one object; JSON keeps the last. */
  duplicate(): void {
    const places = this.objects();
    if (places.length === 0) return this.retype();
    const place = this.rng.pick(places);
    const key = this.rng.pick(Object.keys(place.value));
    const value = this.randomValue();
    // An object can't hold one name twice, so the second copy is stored under a marker that turns
    // into the same quoted name later. With {"id": 7} and null, 'before' gives {"id":null,"id":7},
    // which parses to 7, and 'after' gives {"id":7,"id":null}, which parses to null.
    const marker = this.raw.marker(JSON.stringify(key), `"${key}" again`);
    const first = this.rng.chance(0.5);
    rebuild(place.value, (k, v) =>
      k !== key
        ? [[k, v]]
        : first
          ? [
              [marker, value],
              [k, v],
            ]
          : [
              [k, v],
              [marker, value],
            ],
    );
    this.steps.push(
      `repeat ${place.path || '(top level)'}.${key} ${first ? 'before' : 'after'} itself with ${this.describe(value)}`,
    );
  }

  /**
   * A cell's name given first to a value that is no cell (null, a text, a
   * number, an array, false), the cell itself coming later: the later value
   * counts, in the first place, and no other cell may go missing.
   */
  repeatedCell(): void {
    const reply = this.holder.reply as Json | null;
    const data = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? reply.data : undefined;
    const cells = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Json).itens : undefined;
    if (cells === null || typeof cells !== 'object' || Array.isArray(cells) || Object.keys(cells).length === 0)
      return this.duplicate();
    const names = Object.keys(cells);
    // Passes over the first name when there are others, because the repeated name goes in front
    // and would otherwise stand right beside its own cell. With a single name the slice starts at
    // 0 and that name is used.
    const key = this.rng.pick(names.slice(Math.min(1, names.length - 1)));
    const value = this.rng.pick<unknown>([null, 'x', '},"', 12.5, -1e3, [], [1, { mapa: 'z' }], false, true]);
    const marker = this.raw.marker(JSON.stringify(key), `"${key}" again`);
    const before = Object.entries(cells as Json);
    for (const name of names) delete (cells as Json)[name];
    define(cells as Json, marker, value);
    for (const [k, v] of before) define(cells as Json, k, v);
    this.steps.push(`give data.itens.${key} first to ${preview(value)}, the cell after`);
  }

  /** A name written with \u escapes is the same name. */
  escapedName(): void {
    const places = this.objects();
    if (places.length === 0) return this.retype();
    const place = this.rng.pick(places);
    const key = this.rng.pick(Object.keys(place.value));
    const escaped = `"${[...key].map((c) => (this.rng.chance(0.5) ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : JSON.stringify(c).slice(1, -1))).join('')}"`;
    const marker = this.raw.marker(escaped, escaped);
    rebuild(place.value, (k, v) => [[k === key ? marker : k, v]]);
    this.steps.push(`write ${place.path || '(top level)'}.${key} as ${escaped}`);
  }

  huge(): void {
    const strings = this.slots().filter((s) => typeof this.get(s) === 'string');
    // Prefers slots that hold strings, and takes any slot when the reply has none.
    const slot = this.rng.pick(strings.length > 0 ? strings : this.slots());
    const before = this.get(slot);
    const after = this.rng.chance(0.2)
      ? this.raw.marker('9'.repeat(HUGE_CHARS), `a number of ${HUGE_CHARS} digits`)
      : this.hugeString();
    this.set(slot, after);
    this.steps.push(`huge ${slot.path}: ${this.describe(before)} → ${this.describe(after)}`);
  }

  deep(): void {
    const slot = this.rng.pick(this.slots());
    const before = this.get(slot);
    const after = this.deepValue();
    this.set(slot, after);
    this.steps.push(`nest ${slot.path}: ${this.describe(before)} → ${this.describe(after)}`);
  }

  text(): string {
    return this.raw.apply(JSON.stringify(this.holder.reply) ?? '');
  }
}

type TreeMutation =
  | 'retype'
  | 'drop'
  | 'rename'
  | 'swapContainer'
  | 'success'
  | 'extra'
  | 'duplicate'
  | 'repeatedCell'
  | 'escapedName'
  | 'huge'
  | 'deep';
type TextMutation = 'truncate' | 'corrupt' | 'replaceBody';

/**
 * Pairs of mutation and weight; the weights add up to 100, so each reads as a percentage. Tree
 * mutations are called by name on Mutator, so their names must match its methods.
 */
const MUTATIONS: readonly (readonly [TreeMutation | TextMutation, number])[] = [
  ['retype', 22],
  ['drop', 12],
  ['rename', 10],
  ['swapContainer', 8],
  ['success', 5],
  ['extra', 7],
  ['duplicate', 5],
  ['repeatedCell', 4],
  ['escapedName', 3],
  ['huge', 4],
  ['deep', 4],
  ['truncate', 8],
  ['corrupt', 4],
  ['replaceBody', 4],
];

const BOM = [0xef, 0xbb, 0xbf];

function encode(text: string, encoding: BodyEncoding): Uint8Array {
  const bytes = Buffer.from(text, encoding === 'latin-1' ? 'latin1' : 'utf8');
  // Copying into a new Uint8Array detaches the bytes from the memory pool that small Buffers
  // share, so overwriting them later can't reach other data. It also makes slice copy, where a
  // Buffer's slice would share memory.
  return new Uint8Array(encoding === 'utf-8 with byte-order mark' ? Buffer.concat([Buffer.from(BOM), bytes]) : bytes);
}

/** Where a cut lands inside a multi-byte UTF-8 sequence, if the body has any. */
function cutInsideSequence(rng: SeededRandom, bytes: Uint8Array): number | null {
  const inside: number[] = [];
  // Looks for continuation bytes, whose top two bits are 10. A cut at such an index drops that
  // byte and keeps the one before: é is C3 A9, and cutting at the A9 leaves a lone C3. The last
  // two bytes of a byte-order mark match as well, so the cut can fall inside the mark.
  for (let i = 1; i < bytes.length; i++) if ((bytes[i] & 0xc0) === 0x80) inside.push(i);
  return inside.length > 0 ? rng.pick(inside) : null;
}

/** The case of `seed`: the same seed gives the same case, byte for byte. */
export function makeFuzzCase(seed: number, seeds: readonly SeedReply[]): FuzzCase {
  const rng = new SeededRandom(seed);
  // The whole-cell reply is two hundred times larger than the others: seldom, to keep a run short.
  const source = rng.weighted(seeds.map((s) => [s, s.text.length > 100_000 ? 1 : 10] as const));
  // Parsing gives each case a tree of its own, so the edits never touch the shared seed reply. A
  // seed text that isn't valid JSON throws here.
  const mutator = new Mutator(rng, JSON.parse(source.text));
  // This is the mutator's own array, so the steps added here and those added by its methods share
  // one list in the order they happened.
  const steps = mutator.steps;
  steps.push(`reply of ${source.path}`);

  const count = rng.weighted([
    [0, 6],
    [1, 50],
    [2, 28],
    [3, 16],
  ]);
  const textMutations: TextMutation[] = [];
  for (let i = 0; i < count; i++) {
    const kind = rng.weighted(MUTATIONS);
    // Mutations of the finished body are set aside until the tree has been serialised, whatever
    // their position among the draws.
    if (kind === 'truncate' || kind === 'corrupt' || kind === 'replaceBody') textMutations.push(kind);
    else mutator[kind]();
  }
  let text = mutator.text();

  let encoding = rng.weighted<BodyEncoding>([
    ['utf-8', 80],
    ['utf-8 with byte-order mark', 8],
    ['latin-1', 12],
  ]);
  let bytes: Uint8Array | null = null;
  let textsIntact = true;
  // A body made of something else altogether takes the place of the reply before the bytes are touched.
  if (textMutations.includes('replaceBody')) {
    // Runs once even if replaceBody was drawn several times. Listing 'text' twice doubles its
    // share to two in seven.
    const form = rng.pick(['text', 'text', 'garbage after', 'twice', 'in an array', 'deep arrays', 'random bytes']);
    if (form === 'text') text = rng.pick(TOP_LEVEL_TEXTS);
    else if (form === 'garbage after') text = `${text}${rng.pick(['x', ',', '}', ' null', '\u0000'])}`;
    else if (form === 'twice') text = `${text}${text}`;
    else if (form === 'in an array') text = `[${text}]`;
    else if (form === 'deep arrays') text = '['.repeat(DEEP_LEVELS) + ']'.repeat(DEEP_LEVELS);
    else {
      bytes = new Uint8Array(rng.between(1, 512)).map(() => rng.int(256));
      textsIntact = false;
    }
    steps.push(form === 'text' ? `body replaced by ${preview(text)}` : `body replaced by ${form}`);
  }
  // The latin1 encoder keeps just the low byte of a character, so € (U+20AC) would silently become
  // the byte AC. Such a text is written as utf-8, and the encoding reported with the case follows.
  if (encoding === 'latin-1' && /[^\u0000-\u00ff]/.test(text)) encoding = 'utf-8';
  // Random bytes are already in place by now and must not be replaced by the encoded text.
  bytes ??= encode(text, encoding);

  for (const kind of textMutations) {
    if (kind === 'truncate') {
      // Half of the cuts in a UTF-8 body aim inside a multi-byte character. A latin-1 body has no
      // such sequences, and a pure ASCII one yields null, so both fall back to a cut at any byte.
      const inside = encoding === 'latin-1' || !rng.chance(0.5) ? null : cutInsideSequence(rng, bytes);
      // The lower bound of 1 keeps the range valid for an empty body, whose cut is then at 0.
      const cut = inside ?? rng.int(Math.max(bytes.length, 1));
      steps.push(`cut at byte ${cut} of ${bytes.length}${inside !== null ? ', inside a UTF-8 sequence' : ''}`);
      bytes = bytes.slice(0, cut);
    } else if (kind === 'corrupt') {
      const changes: string[] = [];
      // Stops at once when an earlier cut or an empty replacement left no bytes to overwrite.
      for (let n = rng.between(1, 3); n > 0 && bytes.length > 0; n--) {
        const at = rng.int(bytes.length);
        const value = rng.pick([
          0x80,
          0xbf,
          0xc0,
          0xc3,
          0xe2,
          0xed,
          0xf0,
          0xf5,
          0xff,
          0x00,
          0x22,
          0x5c,
          0x7b,
          0x7d,
          rng.int(256),
        ]);
        // Noted before the write, while the old value is still there to report.
        changes.push(`byte ${at} ${bytes[at]} → ${value}`);
        bytes[at] = value;
      }
      textsIntact = false;
      steps.push(`overwrite ${changes.join(', ')}`);
    }
  }

  // Drawn without regard to the encoding used above, so the header may contradict the bytes, for
  // instance charset=utf-16 over a utf-8 body.
  const contentType = rng.weighted(CONTENT_TYPES);
  const status = rng.chance(0.88) ? 200 : rng.pick(OTHER_STATUSES);
  const network = rng.weighted<Network>([
    ['connected', 88],
    ['offline', 4],
    ['connectivity query fails', 4],
    ['request fails', 4],
  ]);
  steps.push(
    `${bytes.length} bytes written as ${encoding}`,
    `status ${status}`,
    `Content-Type ${preview(contentType)}`,
    `network: ${network}`,
  );
  return { seed, steps, status, contentType, bytes, encoding, textsIntact, network };
}
