/**
 * How the detail tables order and filter names: by raw character codes (no collation, so "Z" comes
 * before "a" and "Á" after both) and by an upper-cased containment test that keeps accents.
 */
export class NameMatching {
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

  /** A new list ordered by `nome`; the given list keeps its order. */
  static sortByNome<T extends { nome: string }>(records: readonly T[]): T[] {
    return [...records].sort((x, y) => NameMatching.compareCodePoints(x.nome, y.nome));
  }

  /** Full Unicode upper-casing ("ã" → "Ã", "ß" → "SS"). */
  static upper(text: string): string {
    return text.toUpperCase();
  }

  /** Whether `name` contains `filter` once both are upper-cased; the empty filter matches every name. */
  static matches(name: string, filter: string): boolean {
    return NameMatching.matchesUpper(NameMatching.upper(name), NameMatching.upper(filter));
  }

  /** `matches` for texts already upper-cased, for loops that upper-case the filter once. */
  static matchesUpper(upperName: string, upperFilter: string): boolean {
    return upperFilter === '' || upperName.includes(upperFilter);
  }
}
