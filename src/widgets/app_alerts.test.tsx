/*
 * Drives the alert dialog by mounting AppAlertHost and asking for alerts through
 * AppAlerts.showAlert. The queue between them outlives a render, so an alert can be asked for
 * before a host exists and can be left over after a test, which is why the queue is emptied after
 * each one. The table of closers puts the same two-alert scenario through different ways of
 * closing.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { AppAlertHost, AppAlerts } from './app_alerts';

// The icon font is not what these tests are about; a plain glyph keeps them off the font loader.
jest.mock('./app_icon', () => {
  // Jest lifts this mock above the imports, so the factory cannot use the Text imported in this
  // file and fetches its own.
  const { Text: GlyphText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppIcon: ({ name }: { name: string }) => <GlyphText>{name}</GlyphText> };
});

type Closer = [string, () => void];
/**
 * The lookups sit inside functions because they must run when the dialog is open. Calling
 * onRequestClose directly needs act, which fireEvent already applies by itself.
 */
const closers: Closer[] = [
  ['"Ok"', () => fireEvent.press(screen.getByLabelText('Ok'))],
  ['the close icon', () => fireEvent.press(screen.getByLabelText('Fechar'))],
  ['a tap on the darkened background', () => fireEvent.press(screen.getByLabelText('Fechar aviso'))],
  ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
];

/** The texts of the dialog, leaving out the close icon's glyph. */
function dialogTexts(): string[] {
  const dialog = screen.getByTestId('app-alert');
  const icon = within(dialog).getByLabelText('Fechar');
  // The mocked icon draws its name as text. Its nodes are excluded by identity, not by wording, so
  // a message that happened to read "close" would still be listed.
  return within(dialog)
    .UNSAFE_getAllByType(Text)
    .filter((node) => !within(icon).UNSAFE_queryAllByType(Text).includes(node))
    .map((node) => String(node.props.children));
}

// The dialog queue lives for the run: close whatever a test left open.
afterEach(() => {
  cleanup();
  render(<AppAlertHost />);
  // Each "Ok" closes one alert and brings up the next, so the loop ends when the queue is empty.
  // The fresh host is needed because cleanup has just unmounted the test's own.
  while (screen.queryByTestId('app-alert')) fireEvent.press(screen.getByLabelText('Ok'));
  cleanup();
});

describe('AppAlerts', () => {
  it('shows the title, the message and "Ok"', () => {
    render(<AppAlertHost />);
    expect(screen.queryByTestId('app-alert')).toBeNull();

    // The promise settles only when the alert closes. Discarding it with void keeps act
    // synchronous; returned, it would make act wait for it.
    act(() => void AppAlerts.showAlert('Sem conexão com a internet.'));

    expect(dialogTexts()).toEqual(['Pluvara', 'Sem conexão com a internet.', 'Ok']);
  });

  it('shows no message text for an empty message', () => {
    render(<AppAlertHost />);

    act(() => void AppAlerts.showAlert(''));

    expect(dialogTexts()).toEqual(['Pluvara', 'Ok']);
  });

  it.each(closers)('closes by %s, settles the promise and then shows the alert that waited', async (_how, close) => {
    render(<AppAlertHost />);
    let firstClosed = false;
    act(() => {
      void AppAlerts.showAlert('Aviso remoto').then(() => {
        firstClosed = true;
      });
      void AppAlerts.showAlert('Falha ao carregar o calendário.');
    });
    expect(screen.getByText('Aviso remoto')).toBeOnTheScreen();
    expect(screen.queryByText('Falha ao carregar o calendário.')).toBeNull();

    // The async form of act also lets promise callbacks run, so firstClosed is up to date on the
    // next line.
    await act(async () => close());

    expect(firstClosed).toBe(true);
    expect(screen.queryByText('Aviso remoto')).toBeNull();
    expect(screen.getByText('Falha ao carregar o calendário.')).toBeOnTheScreen();
  });

  it('stays open on a tap inside the dialog', async () => {
    render(<AppAlertHost />);
    act(() => void AppAlerts.showAlert('Aviso remoto'));

    // A press event climbs to the nearest ancestor with a handler, so this would catch a
    // background handler wrapped around the dialog.
    await act(async () => fireEvent.press(screen.getByText('Aviso remoto')));
    await act(async () => fireEvent.press(screen.getByTestId('app-alert')));

    expect(screen.getByText('Aviso remoto')).toBeOnTheScreen();
  });

  it('shows an alert asked for before the host was mounted', () => {
    act(() => void AppAlerts.showAlert('Antes da tela'));

    render(<AppAlertHost />);

    expect(screen.getByText('Antes da tela')).toBeOnTheScreen();
  });
});
