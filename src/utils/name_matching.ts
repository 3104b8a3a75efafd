/**
 * How the detail tables order and filter names, the way a Portuguese speaker reads them: sorted by a
 * pt-BR collation, and matched by a containment test that ignores case, accents and extra blanks (phone
 * keyboards often leave the accent out, so "sao" has to find "São Gonçalo do Amarante").
 */
export class NameMatching {
  private static _collator: Intl.Collator | null = null;

  /** Built on first use: constructing a collator costs far more than one comparison. */
  private static get collator(): Intl.Collator {
    return (NameMatching._collator ??= new Intl.Collator('pt-BR', { sensitivity: 'base' }));
  }

  /** Negative, zero or positive as `a` sorts before, with or after `b`, code point by code point. */
  static compareCodePoints(a: string, b: string): number {
    if (a === b) return 0;
    const length = Math.min(a.length, b.length);
    for (let i = 0; i < length; i++) {
      const ca = a.charCodeAt(i);
      const cb = b.charCodeAt(i);
      if (ca === cb) continue;
      // A surrogate pair stands for a code point above every BMP unit, also above U+E000..U+FFFF.
      const pa = a.codePointAt(i) as number;
      const pb = b.codePointAt(i) as number;
      return pa - pb;
    }
    return a.length - b.length;
  }

  /**
   * Negative, zero or positive as `a` sorts before, with or after `b` in Portuguese: "Açude" before
   * "Assentamento", "árvore" beside "Arvoredo". Names the collation holds equal ("Crato", "crato") fall
   * back to code points, so the order never depends on the order the reply gave.
   */
  static compareNames(a: string, b: string): number {
    return NameMatching.collator.compare(a, b) || NameMatching.compareCodePoints(a, b);
  }

  /**
   * The list ordered by `nome` (`compareNames`); the given list keeps its order. Worked out once per list
   * and kept while the list lives, so a table opened again, or redrawn, does not sort again.
   */
  static sortByNome<T extends { nome: string }>(records: readonly T[]): readonly T[] {
    let sorted = SORTED.get(records) as readonly T[] | undefined;
    if (sorted === undefined) {
      // Each name's key is worked out once, not once per comparison.
      const entries = records.map((record) => new SortEntry(record, record.nome));
      entries.sort(SortEntry.compare);
      sorted = entries.map((entry) => entry.record);
      SORTED.set(records, sorted);
    }
    return sorted;
  }

  /**
   * The form names and filters are compared in: accents and other combining marks dropped (NFD splits
   * "ç" into "c" and its cedilla), case folded (through upper case first, so "ß" meets "SS"), and every
   * run of blanks made one blank, none at either end.
   */
  static fold(text: string): string {
    return text.toUpperCase().normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().replace(BLANKS, ' ').trim();
  }

  /** Whether `name` contains `filter` once both are folded; a filter of blanks alone matches every name. */
  static matches(name: string, filter: string): boolean {
    return NameMatching.matchesFolded(NameMatching.fold(name), NameMatching.fold(filter));
  }

  /** `matches` for texts already folded, for loops that fold the filter once and each name once. */
  static matchesFolded(foldedName: string, foldedFilter: string): boolean {
    return foldedFilter === '' || foldedName.includes(foldedFilter);
  }
}

// Every combining mark, not only the common accents, so that no mark is left over whose canonical
// reordering could split a name that contains the filter.
const COMBINING_MARKS = /\p{M}/gu;
const BLANKS = /\s+/g;

const SORTED = new WeakMap<readonly object[], readonly object[]>();

// Keys made only of these characters order the same by code point as by the pt-BR collation at base
// strength: blank, then digits, then letters, one weight per character, no contractions. Most names of
// the reply fold to such a key, and for them the collator, costly to build and to call, is not needed.
const PLAIN_KEY = /^[a-z0-9 ]*$/;

/** A record to sort with its name's collation key: accents dropped, lower case, blanks as written. */
class SortEntry<T> {
  readonly key: string;
  readonly plain: boolean;

  constructor(
    readonly record: T,
    readonly name: string,
  ) {
    this.key = name.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
    this.plain = PLAIN_KEY.test(this.key);
  }

  /** `NameMatching.compareNames` of the two names. */
  static compare<T>(a: SortEntry<T>, b: SortEntry<T>): number {
    if (!a.plain || !b.plain) return NameMatching.compareNames(a.name, b.name);
    if (a.key !== b.key) return a.key < b.key ? -1 : 1;
    return NameMatching.compareCodePoints(a.name, b.name);
  }
}

/**
 * The folded names of a list, worked out once per list and kept while the list lives: the reply's lists
 * and the tables' sorted copies stay the same across keystrokes, so a keystroke folds only its filter.
 */
export class FoldedNames<T> {
  private readonly _byList = new WeakMap<readonly T[], readonly string[]>();

  constructor(private readonly _nameOf: (record: T) => string) {}

  /** The folded name of each record of `list`, by position. */
  of(list: readonly T[]): readonly string[] {
    let folded = this._byList.get(list);
    if (folded === undefined) {
      folded = list.map((record) => NameMatching.fold(this._nameOf(record)));
      this._byList.set(list, folded);
    }
    return folded;
  }
}
