import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Modal, Text } from 'react-native';

import { AppAbout } from './app_about';
import { AppAlertHost, AppAlerts } from './app_alerts';
import { MapImageLegendDialog } from './map_image_legend';
import { MapImageLegendColor } from './map_image_legend_color';

// The icon font is not what these tests are about; a plain glyph keeps them off the font loader.
jest.mock('./app_icon', () => {
  const { Text: GlyphText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppIcon: ({ name }: { name: string }) => <GlyphText>{name}</GlyphText> };
});

type Host = { props: Record<string, unknown>; parent: Host | null };

/** Whether the element or anything around it is a button: a screen reader reads a button as one element. */
function insideButton(element: Host): boolean {
  for (let node: Host | null = element; node !== null; node = node.parent) {
    if (node.props.accessibilityRole === 'button' || node.props.role === 'button') return true;
  }
  return false;
}

/** A dialog opened by its screen, which closes it when told. */
function Opened({ dialog }: { dialog: (onClose: () => void) => ReactElement }) {
  const [open, setOpen] = useState(true);
  return open ? dialog(() => setOpen(false)) : <Text>fechado</Text>;
}

const LEGEND = [
  new MapImageLegendColor('Acima de 50.1 mm', 0xff0000ff),
  new MapImageLegendColor('Sem Chuva (0 mm)', 0xffffffff),
];

type Case = {
  name: string;
  testID: string;
  open: () => void;
  backdropLabel: string;
  /** The dialog's own way out, and a text of its content. */
  closeControl: () => ReturnType<typeof screen.getByLabelText>;
  text: string;
};

const DIALOGS: Case[] = [
  {
    name: 'alert',
    testID: 'app-alert',
    open: () => {
      render(<AppAlertHost />);
      act(() => void AppAlerts.showAlert('Sem conexão com a internet.'));
    },
    backdropLabel: 'Fechar aviso',
    closeControl: () => within(screen.getByTestId('app-alert')).getByLabelText('Fechar'),
    text: 'Sem conexão com a internet.',
  },
  {
    name: 'about',
    testID: 'about-dialog',
    open: () => render(<Opened dialog={(onClose) => <AppAbout visible onClose={onClose} />} />),
    backdropLabel: 'Fechar',
    closeControl: () => screen.getByTestId('about-close'),
    text: 'Desenvolvido pela QUENDAL',
  },
  {
    name: 'legend',
    testID: 'legend-dialog',
    open: () =>
      render(<Opened dialog={(onClose) => <MapImageLegendDialog legendColors={LEGEND} visible onClose={onClose} />} />),
    backdropLabel: 'Fechar legenda',
    closeControl: () => screen.getByTestId('legend-close'),
    text: 'Acima de 50.1 mm',
  },
];

type Closer = [string, (dialog: Case) => void];
const CLOSERS: Closer[] = [
  ['a tap on the backdrop', (dialog) => fireEvent.press(screen.getByLabelText(dialog.backdropLabel))],
  ['its close control', (dialog) => fireEvent.press(dialog.closeControl())],
  // Android's back button, and Escape in a browser, both reach the modal's request to close.
  ['the system back action', () => act(() => screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose())],
];

const CASES = DIALOGS.flatMap((dialog) => CLOSERS.map(([how, close]) => [dialog.name, how, dialog, close] as const));

// The alert queue lives for the run: close whatever a test left open.
afterEach(() => {
  cleanup();
  render(<AppAlertHost />);
  while (screen.queryByTestId('app-alert')) fireEvent.press(screen.getByLabelText('Ok'));
  cleanup();
});

describe('the dialog frame', () => {
  it.each(CASES)('the %s dialog closes by %s', async (_name, _how, dialog, close) => {
    dialog.open();
    expect(screen.getByTestId(dialog.testID)).toBeOnTheScreen();

    await act(async () => close(dialog));

    expect(screen.queryByTestId(dialog.testID)).toBeNull();
  });

  it.each(DIALOGS.map((dialog) => [dialog.name, dialog] as const))(
    'the %s dialog sits beside its backdrop button, not inside it, and a tap on its text keeps it open',
    async (_name, dialog) => {
      dialog.open();
      const backdrop = screen.getByLabelText(dialog.backdropLabel);
      expect(backdrop.props.accessibilityRole).toBe('button');
      expect(within(backdrop).queryAllByText(/./)).toEqual([]);
      expect(insideButton(screen.getByTestId(dialog.testID) as unknown as Host)).toBe(false);
      expect(insideButton(screen.getByText(dialog.text) as unknown as Host)).toBe(false);

      await act(async () => fireEvent.press(screen.getByText(dialog.text)));
      await act(async () => fireEvent.press(screen.getByTestId(dialog.testID)));

      expect(screen.getByTestId(dialog.testID)).toBeOnTheScreen();
    },
  );
});
