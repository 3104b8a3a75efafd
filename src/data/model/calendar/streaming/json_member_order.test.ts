/*
 * Checks a scanner that reads a JSON text in pieces and lists, in text order, the member names of
 * one nested object. Sample texts are cut at each position and fed to a fresh scanner piece by
 * piece, and the outcome must not depend on the cut. Listeners record the events fired during the
 * writes, and the offsets they receive are turned back into text by slicing the whole sample. The
 * last cases cover when the scanner vouches for the object's punctuation.
 */
import { MemberNameScanner, memberNamesInTextOrder, type MemberListener } from './json_member_order';

const PATH = ['data', 'itens'] as const;
const wrap = (itens: string, before = '', after = '') =>
  `{"success":"YES",${before}"data":{"title":"t","itens":${itens}}${after}}`;

/** Every way of cutting `text` in two, and one character at a time. */
function cuttings(text: string): string[][] {
  const ways: string[][] = [[...text]];
  // Both ends are included, so a piece may be empty: a text of 5 characters gives 6 cuts in two,
  // besides the one made of single characters.
  for (let at = 0; at <= text.length; at++) ways.push([text.slice(0, at), text.slice(at)]);
  return ways;
}

/**
 * Leaves `end` to the caller, so the scanner's state can be looked at even when the text stops
 * early.
 */
function scan(pieces: string[], listener: MemberListener | null = null) {
  const scanner = new MemberNameScanner(PATH, listener);
  for (const piece of pieces) scanner.write(piece);
  return scanner;
}

describe('MemberNameScanner', () => {
  // An empty list means the path led to an object without members; null means it led to no object.
  test.each<[string, string, string[] | null]>([
    ['numeric names out of numeric order', wrap('{"10":{},"2":{},"x":{},"1":{}}'), ['10', '2', 'x', '1']],
    ['a name given twice keeps its first place', wrap('{"2":{},"1":{},"2":{}}'), ['2', '1']],
    ['escaped names, as JSON.parse reads them', wrap('{"b\\u0031":{},"\\"q\\\\":{}}'), ['b1', '"q\\']],
    [
      'strings in the values that look like structure',
      wrap('{"3":{"mapa":"}\\"{","xml":"[\\\\","n":["]",{"itens":{"9":{}}}]},"1":{}}'),
      ['3', '1'],
    ],
    ['white space everywhere', ' { "data" : { "itens" : { "2" : { } , "1" : { } } } } ', ['2', '1']],
    ['an empty object', wrap('{}'), []],
    [
      'names after a value that is no object',
      wrap('{"1":null,"2":{},"3":"x","4":-1.5e3,"5":[{"a":"}"}],"6":false,"7":{}}'),
      ['1', '2', '3', '4', '5', '6', '7'],
    ],
    ['a repeated name after null', wrap('{"1":null,"2":{"mapa":"b"},"1":{"mapa":"a"}}'), ['1', '2']],
    ['the last "data" counts', `{"data":{"itens":{"1":{}}},"data":{"itens":{"7":{},"6":{}}}}`, ['7', '6']],
    ['the last "itens" counts', `{"data":{"itens":{"1":{}},"itens":{"5":{}}}}`, ['5']],
    ['a later "itens" that is no object leads nowhere', `{"data":{"itens":{"1":{}},"itens":5}}`, null],
    ['a later "data" without cells leads nowhere', `{"data":{"itens":{"1":{}}},"data":{}}`, null],
    ['"itens" deeper down does not count', `{"data":{"x":{"itens":{"1":{}}}}}`, null],
    ['"itens" above "data" does not count', `{"itens":{"1":{}},"data":{"title":""}}`, null],
    ['names of the path spelt with escapes', `{"d\\u0061ta":{"\\u0069tens":{"4":{}}}}`, ['4']],
    ['an array at the top', '[{"data":{"itens":{"1":{}}}}]', null],
    ['a string at the top', '"{\\"data\\":{}}"', null],
  ])('%s', (_name, text, expected) => {
    expect(memberNamesInTextOrder(text, PATH)).toEqual(expected);
    // A cut may fall inside a name or just after a backslash, so the partial name and the pending
    // escape must carry over to the next piece.
    for (const pieces of cuttings(text)) expect(scan(pieces).end()).toEqual(expected);
  });

  it('hands out each object member of the listed object where it lies, in any cutting', () => {
    const cells = '{ "2" : {"mapa":"}{","n":[1,{"a":"\\""}]} ,"1":{}, "2":{"mapa":"B"} }';
    const text = wrap(cells);
    for (const pieces of cuttings(text)) {
      const members: [string, unknown][] = [];
      const scanner = scan(pieces, {
        // Fires for the value of "data" and again for that of "itens", both before the first
        // member, so clearing here loses nothing.
        listingStarted: () => (members.length = 0),
        member: (name, start, end) => members.push([name, JSON.parse(text.slice(start, end))]),
      });
      // The repeated "2" is handed out both times, although the list of names keeps it once.
      expect(members).toEqual([
        ['2', { mapa: '}{', n: [1, { a: '"' }] }],
        ['1', {}],
        ['2', { mapa: 'B' }],
      ]);
      expect(scanner.isWellFormed()).toBe(true);
      const span = scanner.listedSpan()!;
      expect(text.slice(span.start, span.end)).toBe(cells);
    }
  });

  it('goes on after a member value its listener has read itself, in any cutting', () => {
    const cells = '{"1":{"n":"}"},"2":{"a":{"b":1}} , "3":{}}';
    const text = wrap(cells);
    for (const pieces of cuttings(text)) {
      const events: string[] = [];
      // Must grow before each `write`: `objectStarted` runs during that call and compares against
      // the text up to the end of the current piece.
      let written = 0;
      const scanner = new MemberNameScanner(PATH, {
        listingStarted: () => events.push('start'),
        member: (name, start, end) => events.push(`scanned ${name} ${text.slice(start, end)}`),
        // Takes "1" and "2" when they are whole in the piece; the end offered for "3" lies beyond it.
        objectStarted: (name, start) => {
          // An end past the current piece is not accepted, so the scanner reads this value itself
          // and a `member` call follows.
          if (name === '3') return text.length + 1;
          const end = start + (name === '1' ? 9 : 13);
          if (end > written) return -1;
          events.push(`taken ${name} ${text.slice(start, end)}`);
          return end;
        },
      });
      for (const piece of pieces) {
        written += piece.length;
        scanner.write(piece);
      }
      // The cut decides how "1" and "2" are read: one character at a time, neither is whole when
      // its brace arrives, so both are scanned.
      expect(events.filter((e) => e !== 'start')).toEqual([
        expect.stringMatching(/^(taken|scanned) 1 \{"n":"\}"\}$/),
        expect.stringMatching(/^(taken|scanned) 2 \{"a":\{"b":1\}\}$/),
        'scanned 3 {}',
      ]);
      expect(scanner.end()).toEqual(['1', '2', '3']);
      expect(text.slice(scanner.listedSpan()!.start, scanner.listedSpan()!.end)).toBe(cells);
    }
  });

  it('starts the listing afresh when a later member takes its place', () => {
    const text = `{"data":{"itens":{"1":{"a":1}}},"data":{"itens":{"2":{"b":2}}}}`;
    const events: string[] = [];
    scan([text], {
      listingStarted: () => events.push('start'),
      member: (name, start, end) => events.push(`${name} ${text.slice(start, end)}`),
    });
    // Each "data" fires two starts, one for its own value and one for the "itens" inside it.
    expect(events).toEqual(['start', 'start', '1 {"a":1}', 'start', 'start', '2 {"b":2}']);
  });

  // The cells may only be taken one by one from an object the scanner can vouch for.
  test.each([
    ['a cell that is a string', '{"1":"x"}'],
    ['a cell that is a number', '{"1":{},"2":3}'],
    ['a cell that is an array', '{"1":[]}'],
    ['a missing comma', '{"1":{} "2":{}}'],
    ['a trailing comma', '{"1":{},}'],
    ['a missing colon', '{"1" {}}'],
    ['a name that is not a string', '{1:{}}'],
    ['a control character in a name', '{"a\u0001":{}}'],
    ['a broken escape in a name', '{"\\x":{}}'],
  ])('is not well formed with %s', (_name, cells) => {
    expect(scan([wrap(cells)]).isWellFormed()).toBe(false);
  });

  it('is not well formed before the listed object is closed', () => {
    const text = wrap('{"1":{},"2":{}}');
    // The text ends after `{"1":{},`, which is regular so far; the answer is false because the
    // closing brace has not been read.
    expect(scan([text.slice(0, text.indexOf('"2"'))]).isWellFormed()).toBe(false);
    expect(scan([text]).isWellFormed()).toBe(true);
  });
});
