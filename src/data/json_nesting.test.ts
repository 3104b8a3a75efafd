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
});
