import type { KeyValueStore } from '@/platform/key_value_store';
import { PLACE } from '@/stored_keys';
import { placeFromJson, type Place } from './place';

/**
 * The place the user follows, kept on the device across restarts. A stored value this build cannot
 * read whole (an older shape, a torn write, a hand edit) counts as no place: the user picks again.
 */
export class PlaceStore {
  constructor(private readonly store: KeyValueStore) {}

  read(): Place | null {
    const text = this.store.getString(PLACE);
    if (text === null || text === '') return null;
    try {
      return placeFromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  save(place: Place): void {
    const json =
      place.kind === 'gauge'
        ? { kind: place.kind, name: place.name, municipality: place.municipality }
        : { kind: place.kind, name: place.name };
    this.store.setString(PLACE, JSON.stringify(json));
  }

  /** The store has no removal: an empty text stands for no place. */
  clear(): void {
    this.store.setString(PLACE, '');
  }
}
