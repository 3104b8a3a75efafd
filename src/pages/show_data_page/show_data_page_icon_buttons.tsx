import { useState } from 'react';
import { View } from 'react-native';

import { CalendarLegendColorFactory } from '@/factories/calendar_legend_color_factory';
import { MapImageLegendDialog } from '@/widgets/map_image_legend';
import { TitleBarButton } from '@/widgets/title_bar_button';
import type { AreaKind, Period } from '@/data/vocabulary';

type Props = { periodValue: Period; productValue: AreaKind };

/** The title bar's buttons of the detail screen: the colour legend for the cell's period and area kind. */
export function ShowDataPageIconButtons({ periodValue, productValue }: Props) {
  const [legendOpen, setLegendOpen] = useState(false);

  const _makeIconButtons = () => [
    <TitleBarButton
      key="legend"
      icon="ballot"
      accessibilityLabel="Legenda de cores"
      onPress={() => setLegendOpen(true)}
      testID="legend-button"
    />,
  ];

  return (
    <View style={{ flexDirection: 'row' }}>
      {_makeIconButtons()}
      {legendOpen ? (
        <MapImageLegendDialog
          legendColors={CalendarLegendColorFactory.make(periodValue, productValue)}
          visible
          onClose={() => setLegendOpen(false)}
        />
      ) : null}
    </View>
  );
}
