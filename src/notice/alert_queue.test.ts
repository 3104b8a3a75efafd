/*
 * Drives an AlertQueue directly, with no screen: alerts are pushed, the head is read through
 * current() and closed, and the tests check what comes up next. Pushing also yields a promise per
 * alert, and track turns those into flags a test can compare. Flags change in microtasks, so a
 * test awaits settle() before reading them, while current() is up to date as soon as push or close
 * returns.
 */
import { AlertQueue } from './alert_queue';

/** Which promises have settled, checked after the microtasks have run. */
function track(promises: Promise<void>[]): { resolved: boolean[] } {
  const state = { resolved: promises.map(() => false) };
  promises.forEach((promise, index) => {
    void promise.then(() => {
      state.resolved[index] = true;
    });
  });
  return state;
}

/**
 * setImmediate fires only after the pending microtasks have run, so each then callback added by
 * track has had its turn.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('AlertQueue', () => {
  it('shows alerts asked for together one after the other, in order, none lost', async () => {
    const queue = new AlertQueue();
    const state = track([queue.push('Aviso remoto'), queue.push('Falha na conexão'), queue.push('')]);
    const shown: (string | null)[] = [];

    // One step more than there are alerts: the fourth finds null, which proves the queue ran
    // empty. The empty message counts as an alert of its own, so null and '' must stay distinct.
    for (let step = 0; step < 4; step += 1) {
      shown.push(queue.current()?.message ?? null);
      queue.current()?.close();
    }
    await settle();

    expect(shown).toEqual(['Aviso remoto', 'Falha na conexão', '', null]);
    expect(state.resolved).toEqual([true, true, true]);
  });

  it('settles a promise only when its own alert closes', async () => {
    const queue = new AlertQueue();
    const state = track([queue.push('primeiro'), queue.push('segundo')]);
    await settle();
    expect(state.resolved).toEqual([false, false]);

    queue.current()!.close();
    await settle();

    expect(state.resolved).toEqual([true, false]);
    expect(queue.current()?.message).toBe('segundo');
  });

  it('closes once when the same alert is closed twice, so the next one stays open', async () => {
    const queue = new AlertQueue();
    const state = track([queue.push('primeiro'), queue.push('segundo')]);
    const first = queue.current()!;

    first.close(); // e.g. the backdrop
    // This close is still bound to the first entry, while the head is now 'segundo', so it changes
    // nothing.
    first.close(); // and "Ok" in the same moment
    await settle();

    expect(queue.current()?.message).toBe('segundo');
    expect(state.resolved).toEqual([true, false]);
  });

  it('shows an alert asked for after the queue ran empty', () => {
    const queue = new AlertQueue();
    void queue.push('primeiro');
    queue.current()!.close();

    void queue.push('depois');

    expect(queue.current()?.message).toBe('depois');
  });

  it('keeps the same snapshot until the queue moves, and tells subscribers when it does', () => {
    const queue = new AlertQueue();
    const changes: (string | null)[] = [];
    const unsubscribe = queue.subscribe(() => changes.push(queue.current()?.message ?? null));

    void queue.push('primeiro');
    const snapshot = queue.current();
    void queue.push('segundo'); // waits: the screen does not change
    expect(queue.current()).toBe(snapshot);

    queue.current()!.close();
    // Unsubscribed before the last close, so the change to null is not recorded and two entries
    // remain.
    unsubscribe();
    queue.current()!.close();

    expect(changes).toEqual(['primeiro', 'segundo']);
  });
});
