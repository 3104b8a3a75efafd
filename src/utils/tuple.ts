/** A value that knows its own equality and hash, like a `Tuple`. */
interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueLike).equals === 'function' &&
    typeof (value as ValueLike).hashCode === 'function'
  );
}

/** 32-bit hash of a text over its UTF-16 units; equal texts give equal hashes. */
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/**
 * An immutable pair compared by value: two tuples are equal when both items are equal, so a tuple can
 * key a lookup table although every lookup builds a fresh one.
 */
export class Tuple<T1, T2> {
  readonly item1: T1;
  readonly item2: T2;

  constructor(item1: T1, item2: T2) {
    this.item1 = item1;
    this.item2 = item2;
    Object.freeze(this);
  }

  static equalValues(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (isValueLike(a)) return a.equals(b);
    return false;
  }

  static hashOf(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (isValueLike(value)) return value.hashCode() | 0;
    switch (typeof value) {
      case 'string':
        return hashText(value);
      case 'number':
        return Number.isInteger(value) && Math.abs(value) <= 0x7fffffff ? value | 0 : hashText(String(value));
      case 'boolean':
        return value ? 1231 : 1237;
      default:
        return hashText(String(value));
    }
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Tuple && Tuple.equalValues(this.item1, other.item1) && Tuple.equalValues(this.item2, other.item2)
    );
  }

  /** The exclusive-or of the items' hashes: a swapped pair hashes alike but is not equal. */
  hashCode(): number {
    return Tuple.hashOf(this.item1) ^ Tuple.hashOf(this.item2);
  }

  toString(): string {
    return `[${String(this.item1)}, ${String(this.item2)}]`;
  }
}
