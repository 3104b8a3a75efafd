/*
 * Renders each mark on its own and checks its text and that it does not respond to touch.
 */
import { render, screen } from '@testing-library/react-native';

import { FutureCell, PartialMark } from './cell_timing_marks';

describe('FutureCell and PartialMark', () => {
  it('a cell not begun says so and is no control', () => {
    render(<FutureCell />);
    const cell = screen.getByTestId('future-cell');
    expect(cell).toHaveTextContent('Sem dados ainda');
    expect(cell.props.accessibilityRole).toBeUndefined();
    expect(cell.props.onPress).toBeUndefined();
    // The checks above see only the outer view; this one also rules out a button nested inside it.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('the partial mark shows how far the rain is in and takes no touch', () => {
    render(<PartialMark text="até 15/03" />);
    const mark = screen.getByTestId('partial-mark');
    expect(mark).toHaveTextContent('até 15/03');
    // With 'none', a touch goes through to whatever lies beneath.
    expect(mark.props.pointerEvents).toBe('none');
  });
});
