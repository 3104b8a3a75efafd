/*
 * Mounts each step hook in a tiny component and drives it from outside: touch events fired at a
 * view for swipes, and the callback captured from a mocked key listener for arrows. No real key
 * listening takes place, so the key test calls the captured callback itself and reads its boolean
 * answer. The mock is shared by the module, so its recorded calls are cleared before a key test
 * runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { listenToPageKeys } from '@/platform/page_keys';
import { useStepKeys, useSwipeStep } from './use_step_gestures';

// Each call gives back a fresh mock as the stop function, which the hook returns from its effect
// as the clean-up.
jest.mock('@/platform/page_keys', () => ({ listenToPageKeys: jest.fn(() => jest.fn()) }));
const listen = listenToPageKeys as jest.Mock;

function Grid({ onStep }: { onStep: (step: string) => void }) {
  return <View testID="grid" {...useSwipeStep(onStep)} />;
}

/**
 * The position sits on the event itself, as on a phone. `touches` can hold empty objects because
 * the hook reads only its length.
 */
const touch = (x: number, y: number, fingers = 1) => ({
  nativeEvent: { pageX: x, pageY: y, touches: Array.from({ length: fingers }, () => ({})) },
});

describe('useSwipeStep', () => {
  it.each<[string, [number, number], [number, number], number, string[]]>([
    ['a swipe to the left steps on', [200, 300], [100, 310], 1, ['next']],
    ['a swipe to the right steps back', [100, 300], [200, 290], 1, ['prev']],
    ['a vertical scroll does not step', [100, 100], [130, 400], 1, []],
    ['a tap does not step', [100, 100], [101, 101], 1, []],
    ['a two-finger move does not step', [200, 300], [100, 300], 2, []],
  ])('%s', (_name, [x0, y0], [x1, y1], fingers, steps) => {
    const onStep = jest.fn();
    render(<Grid onStep={onStep} />);
    const grid = screen.getByTestId('grid');
    // In the two-finger row this stores no start, so the end steps nowhere, though nearly the same
    // path steps with one finger.
    fireEvent(grid, 'touchStart', touch(x0, y0, fingers));
    fireEvent(grid, 'touchEnd', touch(x1, y1, 0));
    expect(onStep.mock.calls.map(([step]) => step)).toEqual(steps);
  });

  it("reads a browser's touch events, whose finger is only on the touches they changed", () => {
    const onStep = jest.fn();
    render(<Grid onStep={onStep} />);
    const grid = screen.getByTestId('grid');
    const browserTouch = (x: number, y: number, fingers: number) => ({
      nativeEvent: {
        touches: Array.from({ length: fingers }, () => ({ pageX: x, pageY: y })),
        changedTouches: [{ pageX: x, pageY: y }],
      },
    });
    // The event has no position of its own, so `changedTouches` supplies it: 80 - 200 is -120
    // across and 305 - 300 is 5 down, a step to next.
    fireEvent(grid, 'touchStart', browserTouch(200, 300, 1));
    fireEvent(grid, 'touchEnd', browserTouch(80, 305, 0));
    expect(onStep.mock.calls).toEqual([['next']]);
  });

  it('a cancelled touch does not step', () => {
    const onStep = jest.fn();
    render(<Grid onStep={onStep} />);
    const grid = screen.getByTestId('grid');
    fireEvent(grid, 'touchStart', touch(200, 300));
    // The cancel drops the stored start, so the end, 150 further left, has nothing to be measured
    // from.
    fireEvent(grid, 'touchCancel');
    fireEvent(grid, 'touchEnd', touch(50, 300, 0));
    expect(onStep).not.toHaveBeenCalled();
  });
});

function Keys({ onStep, enabled }: { onStep: (step: string) => void; enabled: boolean }) {
  useStepKeys(onStep, enabled);
  return null;
}

describe('useStepKeys', () => {
  beforeEach(() => listen.mockClear());

  it('listens only while enabled, once, and hands arrows to the latest callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Keys onStep={first} enabled={false} />);
    expect(listen).not.toHaveBeenCalled();
    view.rerender(<Keys onStep={first} enabled />);
    // Only `enabled` restarts the listening effect; a new callback goes into a ref, so one
    // `listen` call must still reach `second`.
    view.rerender(<Keys onStep={second} enabled />);
    expect(listen).toHaveBeenCalledTimes(1);
    const onKey = listen.mock.calls[0][0];
    const key = { key: 'ArrowLeft', altKey: false, ctrlKey: false, metaKey: false, shiftKey: false };
    let taken = false;
    act(() => {
      taken = onKey(key, { tagName: 'BODY', isContentEditable: false }, false);
    });
    expect(taken).toBe(true);
    expect(second).toHaveBeenCalledWith('prev');
    expect(onKey(key, { tagName: 'INPUT', isContentEditable: false }, false)).toBe(false);
    expect(onKey(key, null, true)).toBe(false);
    expect(first).not.toHaveBeenCalled();
    const stop = listen.mock.results[0].value as jest.Mock;
    view.rerender(<Keys onStep={second} enabled={false} />);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
