import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createCalendarPageController } from '@/data/calendar_wiring';
import type { CalendarPageController } from '@/data/controller/calendar_page_controller';
import { useCalendarPageModel } from '@/data/provider/calendar_page_model_scope';
import { useScreenSize } from '@/platform/screen';
import { AppMinioAlert } from '@/notice/app_minio_alert';
import { DeviceUtils } from '@/utils/device_utils';
import { AppAbout } from '@/widgets/app_about';
import { AppAlerts } from '@/widgets/app_alerts';
import { TitleBar } from '@/widgets/title_bar';
import { Toast } from '@/widgets/toast';
import { CalendarPageBuildImage } from './calendar_page_build_image';
import { CalendarPageFooter } from './calendar_page_footer';
import { CalendarPageHeader } from './calendar_page_header';
import { CalendarPageIconButtons } from './calendar_page_icon_buttons';
import { CalendarPageMenu, type CalendarPageMenuContext } from './calendar_page_menu';
import { usePublishCalendarReply } from './calendar_reply_scope';
import { useCalendarStartLoad } from './calendar_start_scope';
import { useCalendarAddress } from './use_calendar_address';
import { useCalendarReply } from './use_calendar_reply';

export type CalendarPageProps = {
  /** Makes the page's controller; tests hand in one with a fake service. */
  createController?: () => CalendarPageController;
  /** The remote notice check, run once after the first frame. */
  checkAlert?: () => void;
};

const defaultController = () => createCalendarPageController(AppAlerts.showAlert);
const defaultCheckAlert = () => AppMinioAlert.checkAndEmit(AppAlerts.showAlert);

/**
 * The main screen: selectors above and below, the calendar of maps between them.
 * It loads once after its first frame and again after every notification of the
 * selection state, so every pick in a selector and the refresh button reload it.
 */
export function CalendarPage({
  createController = defaultController,
  checkAlert = defaultCheckAlert,
}: CalendarPageProps) {
  const calendarPageModelProvider = useCalendarPageModel();
  const startLoad = useCalendarStartLoad();
  // The first load was started on this controller while the splash showed.
  const [controller] = useState(() => startLoad?.controller ?? createController());
  const [aboutOpen, setAboutOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const alertChecked = useRef(false);

  const publish = usePublishCalendarReply();
  const snapshot = useCalendarReply(controller, {
    beforeFirstLoad: () => {
      if (alertChecked.current) return;
      alertChecked.current = true;
      checkAlert();
    },
    onSnapshot: publish,
    startLoad,
  });
  useCalendarAddress();

  const menuContext = useMemo<CalendarPageMenuContext>(
    () => ({ showAbout: () => setAboutOpen(true), showNotice: setNotice }),
    [],
  );
  const hideNotice = useCallback(() => setNotice(null), []);

  const screen = useScreenSize();
  const titleSize = DeviceUtils.isSmallDevice(screen) ? 14 : 20;
  const reply = snapshot.reply;

  // The parts around the grid read the selection themselves; kept as they are when only the
  // reply snapshot changes, so that showing a new grid redraws the grid alone.
  const titleBar = useMemo(
    () => (
      <TitleBar
        title="Pluvara"
        titleSize={titleSize}
        right={
          <>
            <CalendarPageIconButtons calendarPageModelProvider={calendarPageModelProvider} />
            <CalendarPageMenu context={menuContext} />
          </>
        }
      />
    ),
    [titleSize, calendarPageModelProvider, menuContext],
  );
  // The height left between header and footer: on a wide screen the daily calendar narrows to it.
  const [gridHeight, setGridHeight] = useState<number | null>(null);
  const onGridSlotLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // The weekday band's height follows the grid's width: a pixel or two of change is let go, so the
    // two settle at once.
    setGridHeight((known) => (known !== null && Math.abs(known - height) < 2 ? known : height));
  }, []);
  const header = useMemo(() => <CalendarPageHeader gridHeight={gridHeight} />, [gridHeight]);
  const footer = useMemo(() => <CalendarPageFooter />, []);
  const about = useMemo(() => <AppAbout visible={aboutOpen} onClose={() => setAboutOpen(false)} />, [aboutOpen]);

  return (
    <View style={styles.page} testID="calendar-page">
      <StatusBar style="light" />
      {titleBar}
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.safeArea}>
        <View style={styles.body}>
          {header}
          <View style={styles.gap} />
          {/* Holds the grid's place also while a load runs or after an error, so the footer stays put. */}
          <View style={styles.gridSlot} onLayout={onGridSlotLayout}>
            {reply.isError ? (
              <View style={styles.noGrid} testID="no-grid" />
            ) : (
              <CalendarPageBuildImage snapshot={snapshot} gridHeight={gridHeight} />
            )}
          </View>
          {footer}
        </View>
      </SafeAreaView>
      {about}
      <Toast message={notice} onHide={hideNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  safeArea: { flex: 1 },
  body: { flex: 1, margin: 5 },
  gap: { height: 10 },
  gridSlot: { flex: 1 },
  noGrid: { height: 0 },
});
