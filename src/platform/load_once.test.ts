/*
 * Exercises `loadOnce` with fake loaders that count their runs. One test asks one call after
 * another and scripts which runs fail; the other asks twice while a single load is still pending.
 * Both compare what callers receive with how often the loader really ran.
 */
import { loadOnce } from './load_once';

type Step = 'ok' | 'fail';

describe('a part loaded once', () => {
  it.each<[name: string, outcomes: Step[], calls: number, loads: number, results: string[]]>([
    ['a success is shared by every later caller', ['ok'], 3, 1, ['part 1', 'part 1', 'part 1']],
    ['a failure is forgotten: the next caller loads again', ['fail', 'ok'], 3, 2, ['failed 1', 'part 2', 'part 2']],
    ['failures one after another each load afresh', ['fail', 'fail', 'ok'], 3, 3, ['failed 1', 'failed 2', 'part 3']],
  ])('%s', async (_name, outcomes, calls, loads, results) => {
    let count = 0;
    const load = jest.fn(async () => {
      count += 1;
      // The counter rises first, so run 1 reads `outcomes[0]`. With fail, ok, run 1 gives 'failed
      // 1' and run 2 'part 2', which the third call gets without a third run.
      if (outcomes[count - 1] === 'fail') throw new Error(`failed ${count}`);
      return `part ${count}`;
    });
    const get = loadOnce(load);
    const seen: string[] = [];
    for (let i = 0; i < calls; i += 1) {
      // Each call settles before the next starts, so a failure has already cleared the kept
      // promise.
      seen.push(await get().catch((error: Error) => error.message));
    }
    expect(seen).toEqual(results);
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('callers that ask while the first load runs share it', async () => {
    let finish!: (value: string) => void;
    const load = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const get = loadOnce(load);
    // Both calls come before `finish`: the first runs the loader, which is what assigns `finish`.
    const both = Promise.all([get(), get()]);
    finish('part');
    expect(await both).toEqual(['part', 'part']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
