import { loadOnce } from '@/platform/load_once';

/**
 * The parts the first screen leaves out: on the web a chunk of their own, fetched when first asked
 * for. A fetch that fails is tried again by the next caller.
 */
export const loadLaterParts = loadOnce(() => import('./later_parts'));
