/*
 * Draws the legend and refresh buttons and, after a press on the first, a dialog explaining the
 * map colours. The component keeps only whether that dialog is open; the period and area kind come
 * from the parent, which also does the refreshing.
 */
import { useState } from 'react';

import type { AreaKind, Period } from '@/data/vocabulary';
import { CalendarLegendColorFactory } from '@/factories/calendar_legend_color_factory';
import { MapImageLegendDialog } from '@/widgets/map_image_legend';
import { TitleBarButton } from '@/widgets/title_bar_button';

/** The legend and refresh buttons of the calendar's title bar. */
export function CalendarPageIconButtons({
  periodValue,
  productValue,
  onRefresh,
}: {
  periodValue: Period;
  productValue: AreaKind;
  onRefresh: () => void;
}) {
  // The dialog is mounted only while this is true, so the legend entries are not built while it is
  // closed.
  const [legendOpen, setLegendOpen] = useState(false);

  const _makeIconButtons = () => (
    <>
      <TitleBarButton
        icon="ballot"
        accessibilityLabel="Legenda de cores"
        word="Legenda"
        testID="legend-button"
        onPress={() => setLegendOpen(true)}
      />
      <TitleBarButton icon="refresh" accessibilityLabel="Atualizar mapas" testID="refresh-button" onPress={onRefresh} />
      {/* The entries follow the selection on show. */}
      {legendOpen ? (
        <MapImageLegendDialog
          visible
          legendColors={CalendarLegendColorFactory.make(periodValue, productValue)}
          onClose={() => setLegendOpen(false)}
        />
      ) : null}
    </>
  );

  return _makeIconButtons();
}
