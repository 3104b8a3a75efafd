/*
 * Renders the about dialog and checks its Portuguese labels, what closes when, the wording of the
 * package count and the sizing of the logos. The dialog tests mount AppAbout through withInsets
 * and, where they need the licence list, press the button that opens it and wait with findBy
 * queries, since the list's data arrives through a promise. The expected count comes from the same
 * JSON that the dialog loads, so it follows the generated data instead of a fixed number.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import licenses from '@/generated/licenses.json';
import { ABOUT_TEXT, AppAbout, packageCount } from './app_about';

// The icons are not what these tests are about, and their names are no texts of the interface.
jest.mock('./app_icon', () => ({ AppIcon: () => null }));

type Host = { props: { style?: unknown }; parent: Host | null };

/** The style of the nearest view around the element that has a size rule of its own. */
function boxAround(element: Host): Record<string, unknown> {
  // The walk starts at the parent, so the element's own style never counts. Ancestors without a
  // maxWidth, such as the component wrapping the image, are passed over.
  for (let node = element.parent; node !== null; node = node.parent) {
    // Flattening merges style arrays into one plain object and gives undefined for a missing
    // style, hence the check before the key is looked up.
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (style && 'maxWidth' in style) return style;
  }
  // With no such box the caller's toMatchObject fails and names the missing keys.
  return {};
}

/**
 * The provider holds back its children until it knows the insets. Fixed metrics supply them at
 * once, so the dialog is there on the first render.
 */
const withInsets = (ui: ReactElement) =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {ui}
    </SafeAreaProvider>,
  );

const LICENSES = licenses as { name: string; version: string; license: string }[];

/** Every text on screen. */
const texts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .filter((child): child is string => typeof child === 'string');

describe('the about dialog', () => {
  it('speaks Portuguese in its buttons, the licence list and their names for screen readers', async () => {
    const onClose = jest.fn();
    withInsets(<AppAbout visible onClose={onClose} />);
    const dialog = screen.getByTestId('about-dialog');
    for (const [testID, label] of [
      ['about-licenses', 'VER LICENÇAS'],
      ['about-close', 'FECHAR'],
    ]) {
      expect(within(dialog).getByTestId(testID)).toHaveAccessibleName(label);
      expect(within(within(dialog).getByTestId(testID)).getByText(label)).toBeOnTheScreen();
    }

    fireEvent.press(screen.getByTestId('about-licenses'));
    const list = await screen.findByTestId('licenses-view');
    expect(within(list).getByRole('header', { name: 'Licenças' })).toBeOnTheScreen();
    // The count replaces the loading spinner only once the entries are in, later than the heading,
    // so it gets a wait of its own.
    expect(await within(list).findByText(`${LICENSES.length} pacotes`)).toBeOnTheScreen();
    expect(within(list).getByLabelText('Voltar')).toBeOnTheScreen();
    const english = /\b(licenses?|packages?|back|loading|view|close)\b/i;
    // Comparing with an empty array, not a length, makes a failure print the offending texts.
    expect(texts().filter((text) => english.test(text))).toEqual([]);

    fireEvent.press(within(list).getByLabelText('Voltar'));
    expect(screen.queryByTestId('licenses-view')).toBeNull();
    expect(screen.getByTestId('about-dialog')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each<[string, (modals: ReturnType<typeof screen.UNSAFE_getAllByType>) => unknown]>([
    ["the list's own", (modals) => modals[modals.length - 1]],
    // A browser hands Escape to the dialog beneath while the list is still sliding in.
    ["the dialog's beneath it", (modals) => modals[0]],
  ])('closes only the licence list when %s modal is asked to close', async (_which, modalOf) => {
    const onClose = jest.fn();
    withInsets(<AppAbout visible onClose={onClose} />);
    fireEvent.press(screen.getByTestId('about-licenses'));
    await screen.findByTestId('licenses-view');

    // Matches come in tree order: the dialog's modal first, the list nested in it last.
    const modal = modalOf(screen.UNSAFE_getAllByType(Modal)) as { props: { onRequestClose: () => void } };
    act(() => modal.props.onRequestClose());

    expect(screen.queryByTestId('licenses-view')).toBeNull();
    expect(screen.getByTestId('about-dialog')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each<[number, string]>([
    [527, '527 pacotes'],
    [1, '1 pacote'],
    [0, '0 pacotes'],
  ])('counts %i packages as "%s"', (count, text) => {
    expect(packageCount(count)).toBe(text);
  });

  it('sets its text flush left and lets both logos shrink alike, square, up to 120', () => {
    withInsets(<AppAbout visible onClose={() => undefined} />);
    // The default normalizer trims and collapses white space. ABOUT_TEXT starts with spaces and
    // ends in line breaks, so only an untouched comparison finds it.
    const text = screen.getByText(ABOUT_TEXT, { normalizer: (t) => t });
    expect(StyleSheet.flatten(text.props.style).textAlign).not.toBe('justify');
    for (const label of ['Logotipo da Quendal', 'Logotipo do Governo do Estado do Ceará']) {
      const logo = screen.getByLabelText(label);
      // The image just fills its box, which leaves the box alone to decide the size.
      expect(logo).toHaveStyle({ width: '100%', height: '100%' });
      // The box around it is what the row shrinks: never wider than 120, always square.
      const box = boxAround(logo as unknown as Host);
      expect(box).toMatchObject({ maxWidth: 120, flexBasis: 120, flexShrink: 1, aspectRatio: 1 });
    }
  });
});
