import { fetch } from 'expo/fetch';

import type { StreamFetch } from './http_get';

/**
 * Expo's fetch: its body is a stream fed by the native side as bytes arrive, where React Native's
 * own fetch and XMLHttpRequest hand over nothing before the end.
 */
export const phoneFetch: StreamFetch | null = fetch;
