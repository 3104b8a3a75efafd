/*
 * Checks that a start load runs once, is handed over once, and passes a good reply on early only
 * while nobody has adopted it. A stub controller records the callback of each load instead of
 * fetching, so a test decides when a load ends by calling that callback. Every test builds its own
 * set through `setUp`, so no state carries over.
 */
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import type { CalendarPageController } from './calendar_page_controller';
import { CalendarStartLoad } from './calendar_start_load';

const MARCH: CalendarSelection = {
  metricValue: 'Máx.',
  productValue: 'Municípios',
  periodValue: 'Diário',
  year: 2025,
  month: 2,
};

function setUp() {
  // One entry per `fetchData` call: its length counts the loads, and calling an entry ends that
  // load.
  const loads: ((reply: CalendarModel, savedAt: Date | null) => void)[] = [];
  const early: CalendarModel[] = [];
  const controller = {
    fetchData: (_s: CalendarSelection, onDone: (r: CalendarModel, s: Date | null) => void) => loads.push(onDone),
  };
  const start = new CalendarStartLoad(
    () => controller as unknown as CalendarPageController,
    () => undefined,
    (reply) => early.push(reply),
  );
  return { start, loads, early };
}

describe('CalendarStartLoad', () => {
  it('starts one load however often it is asked, and hands it over once', () => {
    const { start, loads } = setUp();
    start.start(MARCH);
    // The other month is ignored, not queued: the first selection stays, which is why adopting
    // MARCH below still matches.
    start.start({ ...MARCH, month: 3 });
    expect(loads).toHaveLength(1);
    const done = jest.fn();
    expect(start.adopt(MARCH, done)).toBe(true);
    expect(start.adopt(MARCH, jest.fn())).toBe(false);
    // The load ends only after the adoption, so the reply reaches `done` through the stored
    // listener.
    loads[0](CalendarModel.empty(), null);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('hands nothing over when nothing was started, nor after the page has loaded for itself', () => {
    const never = setUp();
    expect(never.start.adopt(MARCH, jest.fn())).toBe(false);
    const released = setUp();
    released.start.start(MARCH);
    released.start.release();
    expect(released.start.adopt(MARCH, jest.fn())).toBe(false);
  });

  // A good reply that comes before the page opened lets its pictures be asked for at once.
  it.each<[string, CalendarModel, boolean, number]>([
    ['a good reply before the page opens', CalendarModel.empty(), false, 1],
    ['an error reply before the page opens', CalendarModel.noResponse(), false, 0],
    ['a good reply after the page has taken the load over', CalendarModel.empty(), true, 0],
  ])('%s: the pictures are asked for ahead or not', (_case, reply, adoptedFirst, expected) => {
    const { start, loads, early } = setUp();
    start.start(MARCH);
    // Adopting first sets the listener, and a reply with a listener skips the early callback.
    if (adoptedFirst) start.adopt(MARCH, jest.fn());
    loads[0](reply, null);
    expect(early).toHaveLength(expected);
  });
});
