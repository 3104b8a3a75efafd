import { useCallback, useSyncExternalStore } from 'react';

import { appServices } from '@/app_services';
import { samePlace, type Place } from '@/data/place';
import { PlaceStore } from '@/data/place_store';
import { MemoryBackedStore } from '@/platform/key_value_store';

/**
 * The followed place, one value for the whole run: read from the device store the first time it is
 * asked for, written back on every change, and heard by every screen that shows it.
 */
class FollowedPlace {
  private place: Place | null | undefined = undefined;
  private readonly listeners = new Set<() => void>();
  // Before start-up has opened the device store (component tests, a screen drawn early) a store in
  // memory stands in: the place then lasts for the run only.
  private fallback: MemoryBackedStore | null = null;

  private store(): PlaceStore {
    if (appServices.store !== null) return new PlaceStore(appServices.store);
    this.fallback ??= new MemoryBackedStore();
    return new PlaceStore(this.fallback);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): Place | null => {
    if (this.place === undefined) this.place = this.store().read();
    return this.place;
  };

  set(place: Place | null): void {
    if (samePlace(place, this.get())) return;
    if (place === null) this.store().clear();
    else this.store().save(place);
    this.place = place;
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets what was read, so the next reader reads the store again (a test's fresh start). */
  reset(): void {
    this.place = undefined;
    this.fallback = null;
  }
}

export const followedPlace = new FollowedPlace();

/** The place the user follows, and the way to change it. */
export function usePlace(): [Place | null, (place: Place | null) => void] {
  const place = useSyncExternalStore(followedPlace.subscribe, followedPlace.get, followedPlace.get);
  const setPlace = useCallback((next: Place | null) => followedPlace.set(next), []);
  return [place, setPlace];
}
