import { nestingWithin, shallowAlong } from './json_nesting';

const MEMBERS = ['dados', 'itens'] as const;
const gauge = '{"nome":"Sítio","chuva":"1.0"}';
const cell = `{"mapa":"m.png","dados":{"itens":[{"itens":[${gauge},${gauge}]}]}}`;

describe('shallowAlong', () => {
  // False only sends the text to the exact check: it must never be true for a text deeper than the levels.
  test.each<[string, string, number, boolean]>([
    ['containers only along the members', cell, 8, true],
    ['the same, allowed fewer levels than it has', cell, 5, false],
    ['a bracket inside a string', cell.replace('Sítio', 'Sítio [A]'), 8, false],
    ['a container under another member', cell.replace('"mapa":"m.png"', '"mapa":"m.png","x":[[]]'), 8, false],
    [
      'a repeated member whose first value held containers',
      cell.replace('"dados":', '"dados":{"a":{}},"dados":'),
      8,
      false,
    ],
    [
      'a chain along the members deeper than the levels',
      `{"itens":${'[{"itens":'.repeat(6)}[]${'}]'.repeat(6)}}`,
      8,
      false,
    ],
    ['no containers at all', '"texto"', 8, true],
  ])('%s', (_name, text, levels, shallow) => {
    const value: unknown = JSON.parse(text);
    expect(shallowAlong(text, value, MEMBERS, levels)).toBe(shallow);
    // Whenever it vouches, the exact check agrees.
    if (shallow) expect(nestingWithin(text, levels)).toBe(true);
  });

  // With room to spare, a few openers outside the members are allowed for: each adds a level at most.
  const under = (chain: number) =>
    cell.replace('"mapa":"m.png"', `"mapa":"m.png","x":${'['.repeat(chain)}${']'.repeat(chain)}`);
  const inString = (brackets: number) => cell.replace('Sítio', `Sítio ${'['.repeat(brackets)}`);
  test.each<[string, string, number, number, boolean]>([
    ['a container under another member, well within', under(1), 6, 10, true],
    ['a chain under another member that fits the room left', under(4), 6, 10, true],
    ['a chain under another member one longer than the room left', under(5), 6, 10, false],
    ['brackets inside strings, within the room', inString(4), 6, 10, true],
    ['brackets inside strings, beyond the room', inString(5), 6, 10, false],
    [
      'a chain along the members deeper than the levels walked',
      `{"itens":${'[{"itens":'.repeat(6)}[]${'}]'.repeat(6)}}`,
      6,
      20,
      true,
    ],
    [
      'the same, the limit just below its depth',
      `{"itens":${'[{"itens":'.repeat(6)}[]${'}]'.repeat(6)}}`,
      6,
      13,
      false,
    ],
    ['no containers at all, brackets in the text', '"[[["', 6, 3, true],
    ['no containers at all, more brackets than the limit', '"[[[["', 6, 3, false],
  ])('%s', (_name, text, levels, limit, shallow) => {
    const value: unknown = JSON.parse(text);
    expect(shallowAlong(text, value, MEMBERS, levels, limit)).toBe(shallow);
    if (shallow) expect(nestingWithin(text, limit)).toBe(true);
  });

  it('never vouches for a text deeper than the limit, however its containers lie', () => {
    // Every way of growing the cell by a chain of containers under a member, to either side of the limit.
    for (let chain = 0; chain <= 12; chain++) {
      for (const member of ['"mapa":"m.png"', '"nome":"Sítio"']) {
        const text = cell.replace(member, `${member},"x":${'{"y":'.repeat(chain)}0${'}'.repeat(chain)}`);
        const value: unknown = JSON.parse(text);
        for (let limit = 1; limit <= 16; limit++) {
          if (shallowAlong(text, value, MEMBERS, 6, limit)) expect(nestingWithin(text, limit)).toBe(true);
        }
      }
    }
  });
});
