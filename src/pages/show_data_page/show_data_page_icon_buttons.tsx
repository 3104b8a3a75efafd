import { useState } from 'react';
import { View } from 'react-native';

import { shareTextOf } from '@/data/calendar_titles';
import { CalendarLegendColorFactory } from '@/factories/calendar_legend_color_factory';
import { linkTo } from '@/platform/app_links';
import { shareText } from '@/platform/share';
import { MapImageLegendDialog } from '@/widgets/map_image_legend';
import { TitleBarButton } from '@/widgets/title_bar_button';
import type { AreaKind, Period } from '@/data/vocabulary';

/** What the share action sends: the screen's title and its address. */
export type DetailShare = { title: string; path: string };

type Props = {
  periodValue: Period;
  productValue: AreaKind;
  share: DetailShare | null;
  /** A short notice, for when the link went to the clipboard instead of a share sheet. */
  showNotice: (message: string) => void;
};

/**
 * The title bar's buttons of the detail screen: sharing the map on show by its link, and the
 * colour legend for the cell's period and area kind.
 */
export function ShowDataPageIconButtons({ periodValue, productValue, share, showNotice }: Props) {
  const [legendOpen, setLegendOpen] = useState(false);

  const onShare = (what: DetailShare) => {
    void shareText(shareTextOf(what.title, linkTo(what.path))).then((outcome) => {
      if (outcome === 'copied') showNotice('Link copiado');
      if (outcome === 'failed') showNotice('Não foi possível compartilhar o link');
    });
  };

  const _makeIconButtons = () => [
    share === null ? null : (
      <TitleBarButton
        key="share"
        icon="share"
        accessibilityLabel="Compartilhar este mapa"
        onPress={() => onShare(share)}
        testID="share-button"
      />
    ),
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
