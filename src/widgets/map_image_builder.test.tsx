/*
 * Checks the map picture in its two roles: a button in the grid, and a silent picture inside the
 * named frame of the detail map. Nothing is fetched; the tests find the expo-image element in the
 * tree and call its onLoad or onError themselves, which moves the picture's state on. Presses go
 * to the outer view by its test ID, so the outcome depends on the order in which loads, failures
 * and taps are played.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { ShowDataPageMapTab } from '@/pages/show_data_page/tabs/map/show_data_page_map_tab';
import { area, cell, city } from '@test/fixtures/show_data_page_fixtures';
import { MapImageBuilder } from './map_image_builder';

jest.mock('@/widgets/zoomable_view', () => {
  // Jest lifts this mock above the imports, so its factory has to get View for itself.
  const { View } = jest.requireActual('react-native');
  return {
    ZoomableView: ({ children, testID, accessibilityLabel }: Record<string, unknown>) => (
      <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
        {children as never}
      </View>
    ),
  };
});

/** The network picture (expo-image) says it has loaded, or failed. */
function pictureElement() {
  // Looked up anew at each call: a failure in a tappable cell takes the image out of the tree, and
  // a retry puts it back.
  return screen.UNSAFE_root.findAll((node) => node.type === Image)[0];
}
function loadPicture() {
  // 400 / 560 is the placeholder's own ratio, so the arrival changes neither the proportions nor
  // the greatest width.
  act(() => pictureElement().props.onLoad({ source: { width: 400, height: 560 } }));
}
function failPicture() {
  act(() => pictureElement().props.onError({ error: 'failed' }));
}

/**
 * The test renderer measures nothing, so the page's size is handed to it.
 */
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 600 } } };

describe('MapImageBuilder', () => {
  it('in the grid is a button that says it opens the map, and a tap opens it', () => {
    const onTap = jest.fn();
    render(<MapImageBuilder imageUrl="http://maps.test/1.png" onTap={onTap} accessibilityLabel="Mapa 01/11/2024" />);
    const picture = screen.getByTestId('map-image');
    // The hint already speaks of opening before the picture is here; only the failed state changes
    // it.
    expect(picture.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Mapa 01/11/2024',
      accessibilityHint: 'Abre os dados deste mapa',
    });
    // A press before this would only be remembered until the picture came.
    loadPicture();
    fireEvent.press(picture);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(['Máx.', 'Média'])('on the detail screen (%s) is a named picture: no button, no hint', (metric) => {
    render(
      <ShowDataPageMapTab
        mapUrl="http://maps.test/1.png"
        metricValue={metric}
        periodValue="Diário"
        year={2024}
        month={10}
        cell={1}
        cellLabel="01/11/2024"
        dataItem={cell([area('A', [city('C')])])}
      />,
    );
    // The search goes from the root down, so the first match is the outermost view that listens
    // for its layout.
    const page = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0];
    fireEvent(page, 'layout', layout);
    expect(screen.getByTestId('detail-map').props).toMatchObject({
      accessibilityRole: 'image',
      accessibilityLabel: `Mapa de chuva (${metric}) de 01/11/2024`,
    });
    // The frame is hidden from screen readers, so the query has to ask for hidden elements.
    const picture = screen.getByTestId('map-image', { includeHiddenElements: true });
    expect(picture.props.accessibilityRole).toBeUndefined();
    expect(picture.props.accessibilityHint).toBeUndefined();
    expect(picture.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Without onTap the frame is a plain View, not a Pressable, so there is nothing to press.
    expect(picture.props.onPress).toBeUndefined();
  });

  type Step = 'load' | 'fail' | 'tap';
  // [case, what happens in order, detail openings, what the cell shows at the end]
  it.each<[string, Step[], number, 'picture' | 'failed' | 'retrying']>([
    ['a tap on a loaded picture opens it', ['load', 'tap'], 1, 'picture'],
    ['a tap while loading opens nothing yet', ['tap'], 0, 'picture'],
    ['a tap while loading opens it once the picture is there', ['tap', 'load'], 1, 'picture'],
    ['a tap while loading is dropped when the picture fails', ['tap', 'fail'], 0, 'failed'],
    ['a failed picture shows so, and a tap retries it without opening', ['fail', 'tap'], 0, 'retrying'],
    ['a retried picture that arrives opens on the next tap', ['fail', 'tap', 'load', 'tap'], 1, 'picture'],
    ['a retry that fails again shows the failure again', ['fail', 'tap', 'fail'], 0, 'failed'],
  ])('%s', (_name, steps, openings, end) => {
    const onTap = jest.fn();
    let ms = 1000;
    // Gives 1000 at the first reading, 1001 at the next, so a stamp tells which reading it came
    // from.
    const clock = { now: () => new Date(ms++) };
    render(<MapImageBuilder imageUrl="http://maps.test/1.png?t=20240101" onTap={onTap} clock={clock} fill />);
    // Each step meets the state the one before left: in fail, tap, load, tap the first tap retries
    // and the second opens, which makes one opening.
    for (const step of steps) {
      // The button stays around the failure mark too, so the same test ID works in every state.
      if (step === 'tap') fireEvent.press(screen.getByTestId('map-image'));
      else if (step === 'load') loadPicture();
      else failPicture();
    }
    expect(onTap).toHaveBeenCalledTimes(openings);
    const button = screen.getByTestId('map-image');
    if (end === 'failed') {
      expect(screen.getByTestId('map-failed')).toHaveTextContent('Falhou — toque para tentar de novo');
      expect(button.props.accessibilityRole).toBe('button');
      // No label is passed here, so the name falls back to 'Mapa de chuva' before the failure
      // text.
      expect(button.props.accessibilityLabel).toBe('Mapa de chuva: Falhou — toque para tentar de novo');
      expect(button.props.accessibilityHint).toBe('Carrega este mapa de novo');
      // A failed cell holds no image element, so the source check below would have nothing to
      // read.
      return;
    }
    expect(screen.queryByTestId('map-failed')).toBeNull();
    expect(button.props.accessibilityHint).toBe('Abre os dados deste mapa');
    // A retry asks for the same picture with its own stamp in place of the grid's.
    const retried = steps.includes('fail');
    // The old t value is replaced, not joined by a second one. 1000 also shows that the clock was
    // not read before the retry, or the stamp would be later.
    expect(pictureElement().props.source).toEqual({
      uri: retried ? 'http://maps.test/1.png?t=1000' : 'http://maps.test/1.png?t=20240101',
    });
  });

  it('the detail map, which is no control, keeps the placeholder when its picture fails', () => {
    render(<MapImageBuilder imageUrl="http://maps.test/1.png" />);
    failPicture();
    // Hidden elements are included because the whole frame is hidden: a plain query could find
    // nothing even if the mark were drawn.
    expect(screen.queryByTestId('map-failed', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('map-image', { includeHiddenElements: true }).props.onPress).toBeUndefined();
  });
});
