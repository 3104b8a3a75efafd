/*
 * Sets the page's clock and paint timeline by hand and checks the age that launchShownAgoMs works
 * out from them, including the cases where no paint can be found.
 */
import { launchShownAgoMs } from './launch_screen.web';

type Entry = { name: string; startTime: number };
const timing = performance as unknown as { now: () => number; getEntriesByType?: (type: string) => Entry[] };
const realNow = timing.now;
const realEntries = timing.getEntriesByType;

// The functions are replaced by plain assignment, which Jest's own restoring does not know of, so
// they are put back here.
afterEach(() => {
  timing.now = realNow;
  timing.getEntriesByType = realEntries;
});

describe('launchShownAgoMs on the web', () => {
  // The page's only content is the launch picture: its first contentful paint is when the user saw it.
  it.each<[string, Entry[] | 'throws' | 'absent', number]>([
    [
      'since the first contentful paint',
      [
        { name: 'first-paint', startTime: 100 },
        { name: 'first-contentful-paint', startTime: 400 },
      ],
      2600,
    ],
    ['0 before anything contentful was painted', [{ name: 'first-paint', startTime: 100 }], 0],
    ['0 when the timeline cannot be read', 'throws', 0],
    ['0 where the browser keeps no timeline', 'absent', 0],
  ])('is %s', (_case, entries, expected) => {
    // With the clock at 3000 and the contentful paint at 400, the answer is 2600; the earlier
    // first-paint at 100 is passed over.
    timing.now = () => 3000;
    if (entries === 'absent') timing.getEntriesByType = undefined;
    else
      timing.getEntriesByType = (type) => {
        if (entries === 'throws') throw new Error('not supported');
        return type === 'paint' ? entries : [];
      };
    expect(launchShownAgoMs()).toBe(expected);
  });
});
