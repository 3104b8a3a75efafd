/*
 * Renders the place picker, the place chip and the figure under a map, and checks them through
 * what a user can read and press. The picker tests share one list of names and a helper that reads
 * the offered options in order, so they check order as well as content. Callbacks are Jest mocks,
 * and closing is simulated by rerendering with visible set to false, as a caller would do.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Place } from '@/data/place';
import { CellFigure } from './cell_figure';
import { PlaceChip } from './place_chip';
import { PlacePicker } from './place_picker';

// The icon font is not what these tests are about; a plain glyph keeps them off the font loader.
jest.mock('./app_icon', () => {
  // Jest lifts this mock above the imports and does not let its factory use outside variables such
  // as imported ones, so Text is required inside.
  const { Text: GlyphText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppIcon: ({ name }: { name: string }) => <GlyphText>{name}</GlyphText> };
});

/**
 * Each name contains an "a" once accents and case are folded, which is why typing "a" is expected
 * to return the whole list.
 */
const NAMES = ['Acaraú', 'Crato', 'Quixadá', 'São Gonçalo do Amarante', 'Tauá'];

function renderPicker() {
  const onPick = jest.fn();
  const onClose = jest.fn();
  render(<PlacePicker visible names={NAMES} onPick={onPick} onClose={onClose} />);
  return { onPick, onClose };
}

/**
 * The pattern /./ finds the one text inside an option, whatever it says, and its children are the
 * name as displayed. The queryAll form gives an empty array when no option is left, where getAll
 * would throw.
 */
const optionTexts = () => screen.queryAllByTestId('place-option').map((o) => within(o).getByText(/./).props.children);

describe('the place picker', () => {
  // Columns are the case's title, the typed text and the names expected, in list order.
  it.each<[string, string, string[]]>([
    ['no accent typed', 'quixada', ['Quixadá']],
    ['upper case, no tilde', 'SAO', ['São Gonçalo do Amarante']],
    ['extra blanks', '  gonçalo   do ', ['São Gonçalo do Amarante']],
    ['a part of several names', 'a', NAMES],
    ['the accent typed', 'Tauá', ['Tauá']],
    ['blanks only', '   ', NAMES],
  ])('finds names with %s', (_, typed, expected) => {
    renderPicker();
    fireEvent.changeText(screen.getByTestId('place-search'), typed);
    expect(optionTexts()).toEqual(expected);
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });

  it('says so when nothing matches, with the typed text', () => {
    renderPicker();
    expect(screen.getByPlaceholderText('Buscar município')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('place-search'), ' sobral ');
    expect(optionTexts()).toEqual([]);
    expect(screen.getByTestId('search-empty')).toHaveTextContent('Nenhum resultado para “sobral”');
  });

  it('a pick hands over the municipality', () => {
    const { onPick } = renderPicker();
    fireEvent.changeText(screen.getByTestId('place-search'), 'crato');
    // Matches the option's full text with its capital; the lower-case "crato" typed above is the
    // field's value, not a text element.
    fireEvent.press(screen.getByText('Crato'));
    expect(onPick).toHaveBeenCalledWith({ kind: 'municipality', name: 'Crato' });
  });

  // The presses are wrapped in functions because the table is built before anything is rendered;
  // each looks up its element only when the test calls it.
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(screen.getByTestId('place-picker-close'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('place-picker-backdrop'))],
  ])('closes by %s, and opens again on the whole list', (_, close) => {
    const onClose = jest.fn();
    const view = render(<PlacePicker visible names={NAMES} onPick={jest.fn()} onClose={onClose} />);
    fireEvent.changeText(screen.getByTestId('place-search'), 'crato');
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Rerendering keeps the same component instance and its state, so the full list at the end
    // proves the filter was cleared. A new render would start with an empty filter and prove
    // nothing.
    view.rerender(<PlacePicker visible={false} names={NAMES} onPick={jest.fn()} onClose={onClose} />);
    view.rerender(<PlacePicker visible names={NAMES} onPick={jest.fn()} onClose={onClose} />);
    expect(optionTexts()).toEqual(NAMES);
  });
});

describe('the place chip', () => {
  it.each<[string, Place, string]>([
    ['a municipality', { kind: 'municipality', name: 'Quixadá' }, 'Quixadá'],
    ['a gauge, with its municipality', { kind: 'gauge', name: 'Centro', municipality: 'Crato' }, 'Centro (Crato)'],
  ])('shows %s; its name opens the history, the cross clears', (_, place, shown) => {
    const onOpenHistory = jest.fn();
    const onClear = jest.fn();
    render(<PlaceChip place={place} onOpenHistory={onOpenHistory} onClear={onClear} />);
    const chip = screen.getByTestId('place-chip');
    fireEvent.press(within(chip).getByText(shown));
    // Both counts are compared together, so a press that also set off the other callback would
    // fail: [1, 0] after the name, then [1, 1] after the cross.
    expect([onOpenHistory.mock.calls.length, onClear.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(within(chip).getByRole('button', { name: 'Remover lugar' }));
    expect([onOpenHistory.mock.calls.length, onClear.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the figure under a map', () => {
  it('is at least 14 px, follows the text size and wraps rather than being cut', () => {
    render(<CellFigure text="87.0 mm — São Gonçalo do Amarante" />);
    const figure = screen.getByTestId('cell-figure');
    expect(figure).toHaveTextContent('87.0 mm — São Gonçalo do Amarante');
    // The style may be nested arrays; flatten merges them so that the font size finally in force
    // is the one measured.
    expect(StyleSheet.flatten(figure.props.style).fontSize).toBeGreaterThanOrEqual(14);
    // This and the next two checks accept a prop left unset, because Text by default scales with
    // the system text size, has no line limit and does not shrink to fit.
    expect(figure.props.allowFontScaling).not.toBe(false);
    expect(figure.props.numberOfLines ?? 0).toBe(0);
    expect(figure.props.adjustsFontSizeToFit).not.toBe(true);
  });
});
