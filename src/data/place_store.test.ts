/*
 * Checks that a place saved through one store is read back equal by a second store over the same
 * backend, which stands for a restart of the app. It also checks that a cleared, absent or
 * malformed value reads as null instead of throwing.
 */
import { MemoryBackedStore } from '@/platform/key_value_store';
import { PLACE, STORED_KEYS } from '@/stored_keys';
import type { Place } from './place';
import { PlaceStore } from './place_store';

/** A device store that keeps what was written, as a restart would find it. */
function fakeDisk() {
  const disk = new Map<string, string>();
  return {
    disk,
    backend: {
      // A key with no entry is reported as null, and the pairs come back in the order asked.
      multiGet: async (keys: readonly string[]) => keys.map((k) => [k, disk.get(k) ?? null] as const),
      setItem: async (key: string, value: string) => void disk.set(key, value),
    },
  };
}

describe('the kept place', () => {
  it.each<[string, Place]>([
    ['a municipality', { kind: 'municipality', name: 'Quixadá' }],
    ['a gauge within its municipality', { kind: 'gauge', name: 'Centro', municipality: 'Crato' }],
  ])('%s survives a restart', async (_, place) => {
    const { disk, backend } = fakeDisk();
    new PlaceStore(new MemoryBackedStore(backend)).save(place);
    // save returns nothing to await, so one microtask turn passes before the second store loads
    // from the map.
    await Promise.resolve();
    const restarted = new MemoryBackedStore(backend);
    await restarted.load(STORED_KEYS);
    expect(new PlaceStore(restarted).read()).toEqual(place);
    expect(disk.has(PLACE)).toBe(true);
  });

  it('a cleared place reads as none, also after a restart', async () => {
    const { backend } = fakeDisk();
    const store = new PlaceStore(new MemoryBackedStore(backend));
    store.save({ kind: 'municipality', name: 'Sobral' });
    store.clear();
    // clear has written an empty text over the Sobral entry, and read takes that as no place
    // before any JSON parsing.
    expect(store.read()).toBeNull();
    const restarted = new MemoryBackedStore(backend);
    await restarted.load(STORED_KEYS);
    expect(new PlaceStore(restarted).read()).toBeNull();
  });

  it('nothing stored reads as none', () => {
    expect(new PlaceStore(new MemoryBackedStore()).read()).toBeNull();
  });

  it.each<[string, string]>([
    ['not JSON', '{kind: municipality'],
    ['a bare name', '"Quixadá"'],
    ['null', 'null'],
    ['an array', '[{"kind":"municipality","name":"Quixadá"}]'],
    ['an unknown kind', '{"kind":"cidade","name":"Quixadá"}'],
    ['a name that is a number', '{"kind":"municipality","name":7}'],
    ['an empty name', '{"kind":"municipality","name":""}'],
    ['a name of blanks', '{"kind":"municipality","name":"   "}'],
    ['a name with a control character', '{"kind":"municipality","name":"Quixa\\u0000dá"}'],
    ['a name longer than any of the record', JSON.stringify({ kind: 'municipality', name: 'a'.repeat(121) })],
    ['a gauge without its municipality', '{"kind":"gauge","name":"Centro"}'],
    ['a gauge with an empty municipality', '{"kind":"gauge","name":"Centro","municipality":""}'],
    ['a municipality with a stray member', '{"kind":"municipality","name":"Crato","municipality":"Crato"}'],
    ['an inherited name only', '{"kind":"municipality","__proto__":{"name":"Crato"}}'],
  ])('refuses a stored value that is %s', (_, text) => {
    const memory = new MemoryBackedStore();
    // The text goes in under the key directly, since save builds its own JSON and could not write,
    // say, an array. Some rows already fail in JSON.parse; the control character is a valid JSON
    // escape, so that row parses and is refused only as a name.
    memory.setString(PLACE, text);
    expect(new PlaceStore(memory).read()).toBeNull();
  });
});
