/*
 * Runs lazyPart against a load whose promise is settled by hand, so the waiting, failed and loaded
 * states can be checked one after another. Each case makes its own manualLoad and its own
 * lazyPart, because lazyPart keeps the fetched component in its closure and a shared one would
 * start the next case already loaded. A drawn or preloaded part calls load, settle then resolves
 * or rejects that call by its index, and the queries read what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPart } from './lazy_part';

type Props = { word: string; visible: boolean; onClose: () => void };

/**
 * Puts both props into one string, so one check shows that they reached the part: 'mapa' with
 * visible true gives 'mapa aberto'.
 */
function Shown({ word, visible }: Props) {
  return <Text testID="the-part">{`${word} ${visible ? 'aberto' : 'fechado'}`}</Text>;
}

/** A load the test settles by hand, counting its calls. */
function manualLoad() {
  // In call order: calls[0] is the first fetch, calls[1] the one a retry makes.
  const calls: { resolve: (c: typeof Shown) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Shown>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as load has been
        // called.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const settle = (run: () => void) =>
  act(async () => {
    run();
    // The handlers chained on the load run only after run has returned; waiting inside act lets
    // their state updates be applied before the next check.
    await Promise.resolve();
  });

describe('lazyPart', () => {
  it.each(['screen', 'dialog'] as const)(
    'as a %s, shows a spinner until its code is here, then the part',
    async (look) => {
      const { load, calls } = manualLoad();
      const { Part } = lazyPart<Props>(load, { look, close: () => undefined, isOpen: (p) => p.visible });
      render(<Part word="mapa" visible onClose={() => undefined} />);
      expect(screen.getByTestId('lazy-part-loading')).toBeTruthy();
      expect(screen.queryByTestId('the-part')).toBeNull();
      await settle(() => calls[0].resolve(Shown));
      expect(screen.getByTestId('the-part').props.children).toBe('mapa aberto');
      expect(screen.queryByTestId('lazy-part-loading')).toBeNull();
    },
  );

  it('says in Portuguese that a failed load failed, and a retry fetches again', async () => {
    const { load, calls } = manualLoad();
    const { Part } = lazyPart<Props>(load, { look: 'screen', close: () => undefined });
    render(<Part word="mapa" visible onClose={() => undefined} />);
    await settle(() => calls[0].reject(new Error('offline')));
    expect(screen.getByText('Não foi possível carregar esta parte do app.')).toBeTruthy();
    fireEvent.press(screen.getByText('TENTAR DE NOVO'));
    // Retry raises attempt, which runs the effect again; a failed fetch that was kept would leave
    // this at 1.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lazy-part-loading')).toBeTruthy();
    await settle(() => calls[1].resolve(Shown));
    expect(screen.getByTestId('the-part')).toBeTruthy();
  });

  it.each([
    ['a screen', 'screen', 'VOLTAR'],
    ['a dialog', 'dialog', 'FECHAR'],
  ] as const)('offers %s a way out of a failed load', async (_name, look, label) => {
    const { load, calls } = manualLoad();
    const close = jest.fn();
    // Held in a variable because the check below compares functions by identity.
    const onClose = () => undefined;
    const { Part } = lazyPart<Props>(load, { look, close });
    render(<Part word="mapa" visible onClose={onClose} />);
    await settle(() => calls[0].reject(new Error('offline')));
    fireEvent.press(screen.getByText(label));
    expect(close).toHaveBeenCalledWith({ word: 'mapa', visible: true, onClose });
  });

  it('fetches nothing for a dialog never opened, and once here draws it closed too', async () => {
    const { load, calls } = manualLoad();
    const { Part } = lazyPart<Props>(load, { look: 'dialog', close: () => undefined, isOpen: (p) => p.visible });
    const view = render(<Part word="sobre" visible={false} onClose={() => undefined} />);
    expect(load).not.toHaveBeenCalled();
    expect(view.toJSON()).toBeNull();
    view.rerender(<Part word="sobre" visible onClose={() => undefined} />);
    await settle(() => calls[0].resolve(Shown));
    view.rerender(<Part word="sobre" visible={false} onClose={() => undefined} />);
    // The loaded component is looked at before the open state, so the part itself draws the closed
    // dialog instead of null.
    expect(screen.getByTestId('the-part').props.children).toBe('sobre fechado');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preloads once, and a part drawn after that shows at once', async () => {
    const { load, calls } = manualLoad();
    const part = lazyPart<Props>(load, { look: 'screen', close: () => undefined });
    part.preload();
    // Comes while the first fetch is still pending, so both must share it.
    part.preload();
    await settle(() => calls[0].resolve(Shown));
    // No settle follows: the first drawing must already find the component.
    render(<part.Part word="detalhe" visible onClose={() => undefined} />);
    expect(screen.getByTestId('the-part')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
