import { useState } from 'react';

import type { CalendarPageModelProvider } from '@/data/provider/calendar_page_model_provider';
import { CalendarLegendColorFactory } from '@/factories/calendar_legend_color_factory';
import { MapImageLegendDialog } from '@/widgets/map_image_legend';
import { TitleBarButton } from '@/widgets/title_bar_button';

/** The legend and refresh buttons of the calendar's title bar. */
export function CalendarPageIconButtons({
  calendarPageModelProvider,
}: {
  calendarPageModelProvider: CalendarPageModelProvider;
}) {
  const [legendOpen, setLegendOpen] = useState(false);

  const _makeIconButtons = () => (
    <>
      <TitleBarButton
        icon="ballot"
        accessibilityLabel="Legenda de cores"
        testID="legend-button"
        onPress={() => setLegendOpen(true)}
      />
      <TitleBarButton
        icon="refresh"
        accessibilityLabel="Atualizar mapas"
        testID="refresh-button"
        onPress={() => calendarPageModelProvider.update()}
      />
      {/* The entries follow the selection at the moment the dialog opens. */}
      {legendOpen ? (
        <MapImageLegendDialog
          visible
          legendColors={CalendarLegendColorFactory.make(
            calendarPageModelProvider.periodValue,
            calendarPageModelProvider.productValue,
          )}
          onClose={() => setLegendOpen(false)}
        />
      ) : null}
    </>
  );

  return _makeIconButtons();
}
