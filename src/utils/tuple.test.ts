/*
 * Pins value equality of pairs and the lookup table built on it. The table relies on equal tuples
 * having equal hashes, and on `equals` to separate unequal tuples that share one.
 */
import { Tuple } from './tuple';
import { TupleMap } from './tuple_map';

describe('Tuple', () => {
  it.each([
    ['same texts', new Tuple('Média', 'Municípios'), new Tuple('Média', 'Municípios'), true],
    ['other case', new Tuple('Média', 'Municípios'), new Tuple('média', 'Municípios'), false],
    ['accent missing', new Tuple('Média', 'Municípios'), new Tuple('Media', 'Municípios'), false],
    ['swapped items', new Tuple('a', 'b'), new Tuple('b', 'a'), false],
    ['nested tuples', new Tuple(new Tuple(1, 2), 'x'), new Tuple(new Tuple(1, 2), 'x'), true],
    ['a pair-like object', new Tuple('a', 'b'), { item1: 'a', item2: 'b' }, false],
  ])('%s: equals is %s', (_name, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    // Equality must hold in both directions; the pair-like object is left out because it has no
    // `equals`.
    if (b instanceof Tuple) expect(b.equals(a)).toBe(expected);
    // Hashes are compared only for equal pairs, as unequal ones may collide.
    if (expected) expect(a.hashCode()).toBe((b as Tuple<unknown, unknown>).hashCode());
  });

  it('hashes a swapped pair alike and is equal to itself', () => {
    const t = new Tuple('Máx.', 'Municípios');
    expect(new Tuple('Municípios', 'Máx.').hashCode()).toBe(t.hashCode());
    expect(t.equals(t)).toBe(true);
    // Exclusive-or of two equal hashes is 0, whatever the text.
    expect(new Tuple('x', 'x').hashCode()).toBe(0);
  });

  it('cannot be changed', () => {
    const t = new Tuple('a', 'b');
    try {
      // The cast only gets past the type check; the frozen object is what keeps the item.
      (t as { item1: string }).item1 = 'c';
    } catch {
      // strict code throws; either way the item stays
    }
    expect(t.item1).toBe('a');
  });
});

describe('TupleMap', () => {
  it('finds entries under freshly built equal keys, also when hashes collide', () => {
    // The first two keys share a bucket, since 97 ^ 98 and 98 ^ 97 are both 3, so only `equals`
    // tells them apart.
    const map = new TupleMap<string, string, number>([
      [new Tuple('a', 'b'), 1],
      [new Tuple('b', 'a'), 2],
      [new Tuple('Média', 'Sub-bacias'), 3],
    ]);
    expect(map.get(new Tuple('a', 'b'))).toBe(1);
    expect(map.get(new Tuple('b', 'a'))).toBe(2);
    expect(map.get(new Tuple('Média', 'Sub-bacias'))).toBe(3);
    expect(map.get(new Tuple('Media', 'Sub-bacias'))).toBeUndefined();
    // Keys come back in insertion order, not grouped by bucket.
    expect(map.keys().map(String)).toEqual(['[a, b]', '[b, a]', '[Média, Sub-bacias]']);
  });
});
