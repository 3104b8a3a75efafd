import { fireEvent, render, screen } from '@testing-library/react-native';

import { ShowDataPageMapTab } from '@/pages/show_data_page/tabs/map/show_data_page_map_tab';
import { area, cell, city } from '@test/fixtures/show_data_page_fixtures';
import { MapImageBuilder } from './map_image_builder';

jest.mock('@/widgets/zoomable_view', () => {
  const { View } = jest.requireActual('react-native');
  return {
    ZoomableView: ({ children, testID, accessibilityLabel }: Record<string, unknown>) => (
      <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
        {children as never}
      </View>
    ),
  };
});

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 600 } } };

describe('MapImageBuilder', () => {
  it('in the grid is a button that says it opens the map, and a tap opens it', () => {
    const onTap = jest.fn();
    render(<MapImageBuilder imageUrl="http://maps.test/1.png" onTap={onTap} accessibilityLabel="Mapa 01/11/2024" />);
    const picture = screen.getByTestId('map-image');
    expect(picture.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Mapa 01/11/2024',
      accessibilityHint: 'Abre os dados deste mapa',
    });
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
    const page = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0];
    fireEvent(page, 'layout', layout);
    expect(screen.getByTestId('detail-map').props).toMatchObject({
      accessibilityRole: 'image',
      accessibilityLabel: `Mapa de chuva (${metric}) de 01/11/2024`,
    });
    const picture = screen.getByTestId('map-image', { includeHiddenElements: true });
    expect(picture.props.accessibilityRole).toBeUndefined();
    expect(picture.props.accessibilityHint).toBeUndefined();
    expect(picture.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(picture.props.onPress).toBeUndefined();
  });
});
