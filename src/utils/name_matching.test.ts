/*
 * Checks name ordering, name filtering and the per-list cache of folded names. Tables of readable
 * names pin one rule per row, while two seeded random tests compare the code with a slower or
 * older rule that acts as the reference. Caching is observed from outside, by the identity of a
 * returned list and by counting calls to the name getter.
 */
import { SeededRandom } from '@test/seeded_random';

import { FoldedNames, NameMatching } from './name_matching';

describe('NameMatching.sortByNome', () => {
  // Every name here reduces to plain letters and blanks, so the precomputed keys decide these
  // cases without the collator. In the last row all three keys are "crato" and code points break
  // the tie: "C" (67) comes before "c" (99), and "o" (111) before "ô" (244).
  it.each([
    [
      'cedilla sorts as its letter',
      ['Assentamento Tabuleiro', 'Açude Orós', 'Acopiara'],
      ['Acopiara', 'Açude Orós', 'Assentamento Tabuleiro'],
    ],
    ['case does not put small letters last', ['banco', 'Zebra', 'Abaiara'], ['Abaiara', 'banco', 'Zebra']],
    [
      'an accented capital sorts among its letter, not after every plain one',
      ['Érico', 'zinco', 'Eusébio', 'Aurora'],
      ['Aurora', 'Érico', 'Eusébio', 'zinco'],
    ],
    [
      'tilde sorts as its letter',
      ['Saboeiro', 'São Benedito', 'Santana do Cariri'],
      ['Saboeiro', 'Santana do Cariri', 'São Benedito'],
    ],
    ['prefix first', ['Crato II', 'Crato', 'Crateús'], ['Crateús', 'Crato', 'Crato II']],
    [
      'names equal but for case and accents in code-point order',
      ['crato', 'Cratô', 'Crato'],
      ['Crato', 'Cratô', 'crato'],
    ],
  ])('%s', (_name, names, expected) => {
    const records = names.map((nome) => ({ nome }));
    // Results are cached by array identity, so the reversed copy below is really sorted again
    // rather than answered from this call.
    expect(NameMatching.sortByNome(records).map((r) => r.nome)).toEqual(expected);
    // Whatever order the reply gave, the same result.
    expect(NameMatching.sortByNome([...records].reverse()).map((r) => r.nome)).toEqual(expected);
    // Fails if the sort ever works in place on the caller's array.
    expect(records.map((r) => r.nome)).toEqual(names);
  });
});

describe('NameMatching.sortByNome against the collation', () => {
  // Names that fold to plain letters, digits and blanks are ordered without the collator: the order must
  // be the collator's all the same, also beside names with marks, punctuation and other scripts.
  it('orders random names as compareNames does', () => {
    // Accented letters lose their marks and can still give a plain key, while "ß", "ı", "-" or a
    // tab stay in the key and send the comparison to the collator. Mixing both kinds in one list
    // checks that the two paths agree on a single order.
    const alphabet = [..."aAbBcCsSzZ09 áÁãÃçÇéÉõ\u0301\u0303ß-.'ıøæ\t"];
    const random = new SeededRandom(56);
    for (let round = 0; round < 300; round++) {
      const records = Array.from({ length: random.between(2, 12) }, () => ({
        nome: Array.from({ length: random.between(0, 6) }, () => random.pick(alphabet)).join(''),
      }));
      // The reference order uses the collator for every pair. It sorts a copy, so `sortByNome`
      // still receives the random order.
      const expected = [...records].sort((x, y) => NameMatching.compareNames(x.nome, y.nome)).map((r) => r.nome);
      expect(NameMatching.sortByNome(records).map((r) => r.nome)).toEqual(expected);
    }
  });

  it('sorts a list once and gives the same order again while the list lives', () => {
    const records = [{ nome: 'Tauá' }, { nome: 'Acaraú' }];
    const sorted = NameMatching.sortByNome(records);
    // `toBe` asks for the very same array; `toEqual` would also pass if the list were sorted
    // twice.
    expect(NameMatching.sortByNome(records)).toBe(sorted);
    expect(sorted.map((r) => r.nome)).toEqual(['Acaraú', 'Tauá']);
  });
});

describe('NameMatching.compareCodePoints', () => {
  // In the first row the second text starts with the surrogate 0xD83C, which is below 0xFF21.
  // Comparing units would reverse the result; comparing code points, 0xFF21 against 0x1F327, gives
  // a negative number.
  it.each([
    ['\uFF21', '\u{1F327}chuva', -1],
    ['Z', 'a', -1],
    ['Á', 'z', 1],
    ['Crato', 'Crato II', -1],
    ['Crato', 'Crato', 0],
  ])('%j against %j: %i', (a, b, sign) => {
    // Only the sign is fixed, since the method returns raw differences: "Z" against "a" gives 90 -
    // 97 = -7.
    expect(Math.sign(NameMatching.compareCodePoints(a, b))).toBe(sign);
  });
});

describe('NameMatching.matches', () => {
  // Runs of blanks shrink to one but never vanish, so "  são   gonçalo " folds to "sao goncalo"
  // and matches, while "saogoncalo" does not.
  it.each([
    ['São Gonçalo do Amarante', 'são', true],
    ['São Gonçalo do Amarante', 'SÃO', true],
    ['São Gonçalo do Amarante', 'sao', true],
    ['São Gonçalo do Amarante', 'GONÇ', true],
    ['São Gonçalo do Amarante', 'gonc', true],
    ['São Gonçalo do Amarante', '  são   gonçalo ', true],
    ['São Gonçalo do Amarante', 'sao\tgoncalo', true],
    ['São Gonçalo do Amarante', 'saogoncalo', false],
    ['Quixadá', 'QUIXADA', true],
    ['Quixadá', 'quixadá', true],
    ['Quixeramobim', 'quixada', false],
    ['Canindé', 'caninde', true],
    ['Tauá', 'taua', true],
    ['Crateús', 'crateus', true],
    ['Acaraú', 'acarau', true],
    // A name written with its accents apart still folds to the same letters.
    ['Acarau\u0301', 'acaraú', true],
    ['Maranguape', 'ngua', true],
    ['Maranguape', '', true],
    ['Maranguape', '   ', true],
    ['', '', true],
    ['', 'a', false],
    ['Straße', 'STRASSE', true],
  ])('%j contains %j: %s', (name, filter, expected) => {
    expect(NameMatching.matches(name, filter)).toBe(expected);
  });

  // Everything the rule before accents were folded found (upper-cased containment) must still be found.
  it('finds every name the accent-keeping rule found', () => {
    const names = [
      'São Gonçalo do Amarante',
      'Quixadá',
      'Canindé',
      'Tauá',
      'Crateús',
      'Acaraú',
      'Itapajé',
      'Juazeiro do Norte',
      'Santana do Acaraú',
      'Senador Sá',
      'Açude Orós  Velho',
      'Sítio Fundão',
      'Straße',
      'Acarau\u0301',
      'İpu',
      'Icó',
      'São João do Jaguaribe',
    ];
    // The loose combining marks can form a query that folds to nothing, which then matches every
    // name.
    const alphabet = [...'aeiouáéíóúãõâêôçcs ÇÃ\u0301\u0303ß'];
    const random = new SeededRandom(21);
    const cased = [(t: string) => t, (t: string) => t.toUpperCase(), (t: string) => t.toLowerCase()];
    let oldMatches = 0;
    for (let round = 0; round < 4000; round++) {
      const name = random.pick(names);
      let query: string;
      if (random.chance(0.6)) {
        const start = random.int(name.length + 1);
        query = random.pick(cased)(name.slice(start, random.between(start, name.length)));
        if (random.chance(0.3)) query = ` ${query} `;
      } else {
        query = Array.from({ length: random.between(0, 3) }, () => random.pick(alphabet)).join('');
      }
      // The check runs one way only. Names that just the folded rule finds, such as "São" for
      // "sao", are skipped and not counted as errors.
      if (!name.toUpperCase().includes(query.toUpperCase())) continue;
      oldMatches++;
      // Name and query are part of the compared value so that a failure shows which pair broke.
      expect([name, query, NameMatching.matches(name, query)]).toEqual([name, query, true]);
    }
    // Guards against an empty pass: more than half of the 4000 rounds must have reached the
    // assertion.
    expect(oldMatches).toBeGreaterThan(2000);
  });
});

describe('FoldedNames', () => {
  it('folds a list once and keeps it while the list lives', () => {
    const nameOf = jest.fn((record: { nome: string }) => record.nome);
    const folded = new FoldedNames(nameOf);
    const list = [{ nome: 'Quixadá' }, { nome: 'São  Benedito' }];
    expect(folded.of(list)).toEqual(['quixada', 'sao benedito']);
    expect(folded.of(list)).toEqual(['quixada', 'sao benedito']);
    // Two records, two calls; folding again on the second lookup would make it four. The count is
    // read before the reversed copy adds its own calls.
    expect(nameOf).toHaveBeenCalledTimes(2);
    // Another list, even with the same records, is its own.
    expect(folded.of([...list].reverse())).toEqual(['sao benedito', 'quixada']);
  });
});
