/** @jest-environment jsdom */
import { afterNextPaint } from './after_paint.web';

// Jest's fake timers drive requestAnimationFrame as a 16 ms timer: a frame, then its paint.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterNextPaint', () => {
  // At 10 ms the 16 ms frame has not come; by 17 ms the frame and the timer it sets have both run.
  // A whole second also passes the 100 ms fallback, which must not run the task again.
  it.each<[string, (advance: (ms: number) => void) => void, number]>([
    ['not before the frame', (advance) => advance(10), 0],
    ['in the task after the frame', (advance) => advance(17), 1],
    ['once, however long after', (advance) => advance(1_000), 1],
  ])('runs its task %s', (_name, wait, runs) => {
    const task = jest.fn();
    afterNextPaint(task);
    wait((ms) => jest.advanceTimersByTime(ms));
    expect(task).toHaveBeenCalledTimes(runs);
  });

  it('still runs where no frame comes (a page in the background)', () => {
    // The callback is dropped, so only the 100 ms fallback can run the task.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const task = jest.fn();
    afterNextPaint(task);
    jest.advanceTimersByTime(99);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    frames.mockRestore();
  });

  it('runs nothing once cancelled', () => {
    const task = jest.fn();
    // Cancelled before either the frame or the fallback is due; the second that follows covers
    // both.
    afterNextPaint(task)();
    jest.advanceTimersByTime(1_000);
    expect(task).not.toHaveBeenCalled();
  });
});
