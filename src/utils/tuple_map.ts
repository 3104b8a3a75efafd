import { Tuple } from './tuple';

/**
 * A lookup table keyed by `Tuple` value: buckets by `hashCode`, then `equals` within the bucket, so a
 * freshly built key finds the entry stored under an equal one. Entries keep their insertion order.
 */
export class TupleMap<T1, T2, V> {
  private readonly buckets = new Map<number, { key: Tuple<T1, T2>; value: V }[]>();
  private readonly ordered: { key: Tuple<T1, T2>; value: V }[] = [];

  constructor(entries: readonly (readonly [Tuple<T1, T2>, V])[] = []) {
    for (const [key, value] of entries) this.set(key, value);
  }

  set(key: Tuple<T1, T2>, value: V): void {
    const hash = key.hashCode();
    const bucket = this.buckets.get(hash) ?? [];
    const found = bucket.find((entry) => entry.key.equals(key));
    if (found) {
      found.value = value;
      return;
    }
    const entry = { key, value };
    bucket.push(entry);
    this.buckets.set(hash, bucket);
    this.ordered.push(entry);
  }

  get(key: Tuple<T1, T2>): V | undefined {
    return this.buckets.get(key.hashCode())?.find((entry) => entry.key.equals(key))?.value;
  }

  keys(): Tuple<T1, T2>[] {
    return this.ordered.map((entry) => entry.key);
  }
}
