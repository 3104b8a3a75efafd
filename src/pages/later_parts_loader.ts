import type * as LaterParts from './later_parts';

/**
 * The parts the first screen leaves out. The phone app's bundle holds them anyway: they are read
 * (their modules run) when first asked for, as on the web, but with nothing to fetch.
 */
export function loadLaterParts(): Promise<typeof LaterParts> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when first asked for, not at start
  return Promise.resolve(require('./later_parts') as typeof LaterParts);
}
