import { TextDecoding } from './text_decoding';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { CalendarReadError } from '@/data/model/calendar/calendar_read_error';
import { readCalendarReplyText } from './calendar_reply_text';
import { CalendarReplyTextReader } from './calendar_reply_text_reader';
import { MemberNameScanner } from './json_member_order';

const UTF8 = 'application/json; charset=utf-8';
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

const cell = (mapa: string, nome = 'Crateús') =>
  `{"mapa":"${mapa}","xml":"","dados":{"datahora":"01/03/2025","itens":[{"nome":"${nome}","min":"0","max":"1","media":"0.5","normal":"1","observado":"2","desvio":"100"}]}}`;
const reply = (itens: string, extra = '') =>
  `{"success":"YES","message":"olá","data":{"title":"Março",${extra}"itens":${itens}}}`;

/** The body cut at seeded places: anywhere, also inside a letter or an escape. */
function pieces(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const places = [...new Set([0, ...cuts.map((c) => Math.min(c, bytes.length)), bytes.length])].sort((a, b) => a - b);
  return places.slice(1).map((at, i) => bytes.subarray(places[i], at));
}

function cuttingsOf(bytes: Uint8Array): Uint8Array[][] {
  const n = bytes.length;
  const ways = [[bytes], pieces(bytes, [1, 2, 3]), pieces(bytes, [n >> 1]), pieces(bytes, [n - 1])];
  for (let step = 7; step < n; step *= 3)
    ways.push(
      pieces(
        bytes,
        Array.from({ length: Math.ceil(n / step) }, (_, k) => k * step + 1),
      ),
    );
  return ways;
}

type Outcome = { model: CalendarModel } | { error: string };

function outcome(read: () => CalendarModel): Outcome {
  try {
    return { model: read() };
  } catch (e) {
    return { error: e instanceof CalendarReadError ? 'CalendarReadError' : String(e) };
  }
}

function readInPieces(chunks: Uint8Array[], contentType: string | null): Outcome {
  const reader = new CalendarReplyTextReader(contentType);
  for (const chunk of chunks) reader.write(chunk);
  const body = reader.end();
  const first = outcome(() => body.read());
  // Read again, the body gives the same, though it no longer keeps its text.
  expect(outcome(() => body.read())).toEqual(first);
  return first;
}

describe('CalendarReplyTextReader', () => {
  // Whatever the shortcuts, a body must read exactly as its whole text does.
  test.each<[string, Uint8Array, string | null]>([
    ['a reply in day order', utf8(reply(`{"1":${cell('A')},"2":${cell('B')},"3":${cell('C')}}`)), UTF8],
    ['names out of numeric order', utf8(reply(`{"10":${cell('A')},"2":${cell('B')},"x":${cell('C')}}`)), UTF8],
    [
      'a repeated name: first place, last value',
      utf8(reply(`{"2":${cell('A')},"1":${cell('B')},"2":${cell('C')}}`)),
      UTF8,
    ],
    [
      'a broken cell replaced by a later one of its name',
      utf8(reply(`{"2":{"mapa":5},"1":${cell('B')},"2":${cell('C')}}`)),
      UTF8,
    ],
    [
      'a good cell replaced by a broken one of its name',
      utf8(reply(`{"2":${cell('A')},"1":${cell('B')},"2":{"mapa":5}}`)),
      UTF8,
    ],
    ['a cell named "__proto__"', utf8(reply(`{"__proto__":${cell('A')},"1":${cell('B')}}`)), UTF8],
    ['no cells', utf8(reply('{}')), UTF8],
    ['Latin-1 without a charset', latin1(reply(`{"1":${cell('A', 'Quixadá')}}`)), null],
    ['a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(reply(`{"1":${cell('A')}}`))]), null],
    [
      'a repeated "data"',
      utf8(`{"success":"YES","data":{"itens":{"1":${cell('A')}}},"data":{"title":"","itens":{"1":${cell('B')}}}}`),
      UTF8,
    ],
    // A cell is first looked for up to the next `},"`: texts where that guess is wrong.
    [
      'a cell with an object member before others',
      utf8(reply(`{"1":{"x":{"a":1},"mapa":"A","xml":"","dados":{"itens":[]}},"2":${cell('B')}}`)),
      UTF8,
    ],
    ['a cell with a string ending in "},"', utf8(reply(`{"1":{"mapa":"A},","xml":"},"},"2":${cell('B')}}`)), UTF8],
    ['cells apart, with white space', utf8(reply(`{ "1" : ${cell('A')} ,\n "2" :${cell('B')}\n}`)), UTF8],
    ['a cell that seems to end early', utf8(reply(`{"1":{"mapa":"A"},"x":1},"2":${cell('B')}}`)), UTF8],
    ['a cell that is no object', utf8(reply(`{"1":${cell('A')},"2":"x"}`)), UTF8],
    ['a missing comma between cells', utf8(reply(`{"1":${cell('A')} "2":${cell('B')}}`)), UTF8],
    ['a broken cell', utf8(reply(`{"1":${cell('A')},"2":{"mapa":}}`)), UTF8],
    ['text after the reply', utf8(`${reply(`{"1":${cell('A')}}`)} x`), UTF8],
    ['a reply cut short', utf8(reply(`{"1":${cell('A')},"2":${cell('B')}}`)).subarray(0, 300), UTF8],
    ['a cell with a field of the wrong type', utf8(reply(`{"1":{"mapa":5}}`)), UTF8],
    ['no JSON at all', utf8('<html>Erro 500</html>'), UTF8],
  ])('%s reads as its whole text', (_name, bytes, contentType) => {
    const expected = outcome(() => readCalendarReplyText(TextDecoding.decode(bytes, contentType)));
    for (const chunks of cuttingsOf(bytes)) expect(readInPieces(chunks, contentType)).toEqual(expected);
  });

  // A member value that is not an object once ended the taking of names: the
  // name after it went missing and a cell with it. A later value of a name
  // takes that name's first place, as in JSON.parse.
  test.each<[string, string, string[]]>([
    ['null', 'null', ['a', 'b']],
    ['a string', '"x"', ['a', 'b']],
    ['a string holding punctuation', '"},\\"{"', ['a', 'b']],
    ['a number', '-12.5e3', ['a', 'b']],
    ['an array', '[1,{"mapa":"z"},[]]', ['a', 'b']],
    ['false', 'false', ['a', 'b']],
  ])('a repeated name after %s keeps every cell', (_name, value, mapas) => {
    const text = `{"success":"YES","message":"","data":{"title":"","itens":{"1":${value},"2":{"mapa":"b"},"1":{"mapa":"a"}}}}`;
    const whole = readCalendarReplyText(text);
    expect(whole.data.itens.items.map((c) => c.mapa)).toEqual(mapas);
    for (const chunks of cuttingsOf(utf8(text))) {
      const read = readInPieces(chunks, UTF8);
      expect('model' in read && read.model.data.itens.items.map((c) => c.mapa)).toEqual(mapas);
    }
  });

  /** A reply whose first cell holds `levels` nested arrays: 4 + `levels` containers deep. */
  const nested = (levels: number) =>
    reply(`{"1":{"mapa":"A","x":${'['.repeat(levels)}${']'.repeat(levels)}},"2":${cell('B')}}`);

  test.each<[string, boolean, string]>([
    // A few containers outside the cell's known members are allowed for without a walk, as long as
    // they could not reach the limit.
    ['57 levels', true, nested(53)],
    ['58 levels', true, nested(54)],
    ['64 levels', true, nested(60)],
    ['65 levels', false, nested(61)],
    [
      '65 levels of objects',
      false,
      `{"success":"YES","data":{"title":"","itens":{}},"x":${'{"a":'.repeat(64)}1${'}'.repeat(64)}}`,
    ],
    ['65 levels after the reply', false, `${reply('{}')}${'['.repeat(65)}`],
  ])('a body nested %s deep: readable %s', (_name, readable, text) => {
    const expected = outcome(() => readCalendarReplyText(text));
    expect('model' in expected).toBe(readable);
    for (const chunks of cuttingsOf(utf8(text))) expect(readInPieces(chunks, UTF8)).toEqual(expected);
  });

  it('refuses fifty megabytes of "[" before parsing any of it, and keeps none of it', () => {
    const piece = new Uint8Array(1 << 20).fill(0x5b);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const reader = new CalendarReplyTextReader(UTF8);
      for (let i = 0; i < 50; i++) reader.write(piece);
      expect(outcome(() => reader.end().read())).toEqual({ error: 'CalendarReadError' });
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('stops taking a body in once it is larger than 64 MB', () => {
    // Spaces: a body that nothing else would refuse.
    const piece = new Uint8Array(1 << 20).fill(0x20);
    const reader = new CalendarReplyTextReader(UTF8);
    for (let i = 0; i < 64; i++) reader.write(piece);
    expect(reader.wantsMore()).toBe(true);
    reader.write(new Uint8Array(1).fill(0x20));
    // The download itself is then let go.
    expect(reader.wantsMore()).toBe(false);
    for (let i = 0; i < 8; i++) reader.write(piece);
    expect(outcome(() => reader.end().read())).toEqual({ error: 'CalendarReadError' });
  });

  it('parses each cell as soon as its text is in, and never the whole text', () => {
    const text = reply(`{"1":${cell('A')},"2":${cell('B')}}`);
    const bytes = utf8(text);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const reader = new CalendarReplyTextReader(UTF8);
      const firstCellEnd = Buffer.byteLength(text.slice(0, text.indexOf(',"2":')));
      reader.write(bytes.subarray(0, firstCellEnd + 2));
      expect(parse.mock.calls.map(([t]) => t)).toEqual([cell('A')]);
      reader.write(bytes.subarray(firstCellEnd + 2));
      const model = reader.end().read();
      expect(model.data.itens.items.map((c) => c.mapa)).toEqual(['A', 'B']);
      expect(parse.mock.calls.some(([t]) => t.length >= text.length)).toBe(false);
    } finally {
      parse.mockRestore();
    }
  });

  // A large piece is decoded in parts of 256 KiB: a letter, an escape or a
  // cell's end at a part's seam reads as in the whole text.
  test.each<[string, string, number]>([
    ['a two-byte letter', 'ã', 1],
    ['a four-byte letter', '𝄞', 2],
    ['an escape', '\\u00e3', 3],
    ['the end of a cell', '', 2],
  ])('a piece over 256 KiB with %s across a seam reads as its whole text', (_name, across, before) => {
    const seam = 256 * 1024;
    const opening = '{"1":{"mapa":"A","xml":"","nome":"';
    const fill = 'x'.repeat(seam - Buffer.byteLength(reply(opening).slice(0, -2)) - before);
    const text = reply(`${opening}${fill}${across}"},"2":${cell('B')}}`);
    const bytes = utf8(text);
    const expected = outcome(() => readCalendarReplyText(text));
    expect('model' in expected && expected.model.data.itens.items.map((c) => c.mapa)).toEqual(['A', 'B']);
    for (const chunks of [[bytes], pieces(bytes, [5]), pieces(bytes, [seam * 2 + 3])]) {
      expect(readInPieces(chunks, UTF8)).toEqual(expected);
    }
  });

  // Real cells are larger than a piece of the stream: each must still be cut out
  // whole, without the scanner walking through its characters.
  test.each<[string, number]>([
    ['pieces of 64 characters', 64],
    ['pieces of 500 characters', 500],
  ])('cells larger than the pieces are not scanned: %s', (_name, size) => {
    const gauges = Array.from({ length: 12 }, (_, g) => `{"nome":"Posto ${g}","min":"0","max":"1","media":"0.5"}`);
    const big = (mapa: string) =>
      `{"mapa":"${mapa}","xml":"","dados":{"datahora":"01/03/2025","itens":[{"nome":"Crateús","itens":[${gauges.join(',')}]}]}}`;
    const text = reply(`{"1":${big('A')},"2":${big('B')},"3":${big('C')}}`);
    const bytes = utf8(text);
    const write = jest.spyOn(MemberNameScanner.prototype, 'write');
    try {
      const chunks = Array.from({ length: Math.ceil(bytes.length / size) }, (_, k) =>
        bytes.slice(k * size, (k + 1) * size),
      );
      const read = readInPieces(chunks, UTF8);
      expect('model' in read && read.model.data.itens.items.map((c) => c.mapa)).toEqual(['A', 'B', 'C']);
      // Handed over: the text around the cells, and at most the rest of the piece in which each cell starts.
      const handed = write.mock.calls.reduce((sum, [piece]) => sum + piece.length, 0);
      expect(handed).toBeLessThanOrEqual(text.length - 3 * big('A').length + 3 * size);
    } finally {
      write.mockRestore();
    }
  });
});
