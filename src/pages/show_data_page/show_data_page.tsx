import { StyleSheet } from 'react-native';

import type { RootScreenProps } from '../../navigation';
import { GestureRoot } from '../../platform/gesture_root';
import { TitleBar } from '../../widgets/title_bar';
import { TitleBarButton } from '../../widgets/title_bar_button';
import { ShowDataPageIconButtons } from './show_data_page_icon_buttons';
import { ShowDataPageTabs } from './tabs/show_data_page_tabs';

/**
 * The detail screen of one calendar cell. Everything it shows comes from the values it was opened with;
 * it sends no request of its own and does not follow later changes of the selection.
 */
export function ShowDataPage({ navigation, route }: RootScreenProps<'ShowData'>) {
  const { mapUrl, dataItem, periodValue, productValue, metricValue, cellLabel } = route.params;

  const build = () => (
    // The screen is a root of its own, and the only one with gestures (the zoomable map): their root is
    // here, so the calendar page and its start-up do not load the gesture stack.
    <GestureRoot style={styles.page} testID="show-data-page">
      <TitleBar
        title={cellLabel}
        left={
          <TitleBarButton
            icon="arrow-back"
            accessibilityLabel="Voltar"
            onPress={() => navigation.goBack()}
            testID="back-button"
          />
        }
        right={<ShowDataPageIconButtons periodValue={periodValue} productValue={productValue} />}
      />
      <ShowDataPageTabs
        mapUrl={mapUrl}
        dataItem={dataItem}
        productValue={productValue}
        periodValue={periodValue}
        metricValue={metricValue}
        cellLabel={cellLabel}
      />
    </GestureRoot>
  );

  return build();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
