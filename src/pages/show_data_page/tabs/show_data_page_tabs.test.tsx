/*
 * Renders the tabs inside the safe-area and navigation providers and checks which tabs a metric
 * yields and how the strip prints the extraction time. Both case tables go through `renderTabs`,
 * which varies just the metric and the datahora.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { area, cell, city } from '@test/fixtures/show_data_page_fixtures';
import { ShowDataPageTabs } from './show_data_page_tabs';

// Jest hoists this call above the imports, so the stub is in place before the tabs component
// loads.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

/**
 * Without initial metrics the provider waits for a native measurement before it draws its
 * children.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderTabs(metricValue: string, datahora: string) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <ShowDataPageTabs
          mapUrl="http://127.0.0.1:8787/mapas/x.png"
          dataItem={cell([area('A', [city('C')])], datahora)}
          productValue="Municípios"
          periodValue="Diário"
          metricValue={metricValue}
          year={2024}
          month={2}
          cell={5}
          cellLabel="05/03/2024"
        />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('ShowDataPageTabs', () => {
  // The metric is matched by exact case: 'máx.' gets two tabs, just as 'Média' does.
  it.each([
    ['Máx.', ['Mapa', 'Tabela', 'Extras']],
    ['Média', ['Mapa', 'Tabela']],
    ['máx.', ['Mapa', 'Tabela']],
  ])('%s has the tabs %j', async (metric, tabs) => {
    renderTabs(metric, '05/03/2024 07:00');
    const found = await screen.findAllByRole('tab');
    expect(found.map((t) => t.props.accessibilityLabel ?? t.props['aria-label'])).toEqual(tabs);
  });

  // The time follows the colon untrimmed, so ' x' keeps its space and an empty time leaves the
  // label alone.
  it.each([
    ['05/03/2024 07:00', 'Dados extraídos:05/03/2024 07:00'],
    [' x', 'Dados extraídos: x'],
    ['', 'Dados extraídos:'],
  ])('datahora %j reads %j', async (datahora, strip) => {
    renderTabs('Média', datahora);
    expect((await screen.findByTestId('detail-strip')).props.children).toBe(strip);
  });
});
