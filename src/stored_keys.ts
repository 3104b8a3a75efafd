/** The key of the last active alert document in the key-value store. */
export const JSON_ALERT = 'JSON_ALERT';

/** The key of the place the user follows, as JSON. */
export const PLACE = 'PLACE';

/** Every key the app reads; start-up loads them into memory before anything else. */
export const STORED_KEYS: readonly string[] = [JSON_ALERT, PLACE];
