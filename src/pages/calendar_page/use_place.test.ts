/*
 * Checks that the followed place outlasts one run of the app. A map plays the disk, and a restart
 * puts a new store over that same map and makes `followedPlace` forget what it holds, so the next
 * read can only come from the map. `appServices.store` and `followedPlace` are shared by the whole
 * module, so both are put back after each test.
 */
import { appServices } from '@/app_services';
import { MemoryBackedStore } from '@/platform/key_value_store';
import { PLACE } from '@/stored_keys';
import { followedPlace } from './use_place';

/** A device store over a map, as it is between two runs of the app. */
function deviceStore(disk: Map<string, string>) {
  return new MemoryBackedStore({
    multiGet: async (keys) => keys.map((key) => [key, disk.get(key) ?? null] as const),
    setItem: async (key, value) => void disk.set(key, value),
  });
}

async function restart(disk: Map<string, string>): Promise<void> {
  const store = deviceStore(disk);
  // Loaded before the store is handed over, because `followedPlace` reads it synchronously.
  await store.load([PLACE]);
  appServices.store = store;
  followedPlace.reset();
}

afterEach(() => {
  appServices.store = null;
  followedPlace.reset();
});

describe('the followed place', () => {
  it.each([
    ['a municipality', { kind: 'municipality', name: 'Quixadá' } as const],
    ['a gauge', { kind: 'gauge', name: 'Centro', municipality: 'Crato' } as const],
  ])('%s picked in one run is there in the next; cleared, it stays cleared', async (_case, place) => {
    const disk = new Map<string, string>();
    await restart(disk);
    expect(followedPlace.get()).toBeNull();
    const heard = jest.fn();
    const stop = followedPlace.subscribe(heard);
    followedPlace.set(place);
    expect(heard).toHaveBeenCalledTimes(1);
    // An equal copy, not the same object: places are compared by content, so the listener is not
    // called again.
    followedPlace.set({ ...place });
    expect(heard).toHaveBeenCalledTimes(1);
    stop();

    await restart(disk);
    expect(followedPlace.get()).toEqual(place);
    followedPlace.set(null);
    await restart(disk);
    expect(followedPlace.get()).toBeNull();
  });
});
