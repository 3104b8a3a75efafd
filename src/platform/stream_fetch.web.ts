import type { StreamFetch } from './http_get';

/** The browser's own fetch streams its bodies: nothing of the phone's is wanted here. */
export const phoneFetch: StreamFetch | null = null;
