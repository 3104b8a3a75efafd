import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createCalendarPageController } from '../../data/calendar_wiring';
import type { CalendarPageController } from '../../data/controller/calendar_page_controller';
import { useCalendarPageModel } from '../../data/provider/calendar_page_model_scope';
import { renderNow } from '../../platform/render_now';
import { useScreenSize } from '../../platform/screen';
import { AppMinioAlert } from '../../utils/app_minio_alert';
import { DeviceUtils } from '../../utils/device_utils';
import { AppAbout } from '../../widgets/app_about';
import { AppAlerts } from '../../widgets/app_alerts';
import { TitleBar } from '../../widgets/title_bar';
import { Toast } from '../../widgets/toast';
import { CalendarPageBuildImage } from './calendar_page_build_image';
import { CalendarPageFooter } from './calendar_page_footer';
import { CalendarPageHeader } from './calendar_page_header';
import { CalendarPageIconButtons } from './calendar_page_icon_buttons';
import { CalendarPageMenu, type CalendarPageMenuContext } from './calendar_page_menu';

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
export function CalendarPage({ createController = defaultController, checkAlert = defaultCheckAlert }: CalendarPageProps) {
  const calendarPageModelProvider = useCalendarPageModel();
  const [controller] = useState(createController);
  // The first frame already shows the progress indicator: the first load follows it.
  const [isLoading, setIsLoading] = useState(true);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const alertChecked = useRef(false);

  const loadData = useCallback(() => {
    setIsLoading(true);
    // Only the newest load calls back, so an overtaken one cannot end the indicator early.
    controller.fetchData(calendarPageModelProvider, () => renderNow(() => setIsLoading(false)));
  }, [controller, calendarPageModelProvider]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      calendarPageModelProvider.addListener(loadData);
      if (!alertChecked.current) {
        alertChecked.current = true;
        checkAlert();
      }
      loadData();
    });
    return () => {
      cancelAnimationFrame(frame);
      calendarPageModelProvider.removeListener(loadData);
    };
    // Once for the page's life: the listener stays subscribed while the page exists.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const menuContext = useMemo<CalendarPageMenuContext>(
    () => ({ showAbout: () => setAboutOpen(true), showNotice: setNotice }),
    [],
  );
  const hideNotice = useCallback(() => setNotice(null), []);

  const screen = useScreenSize();
  const titleSize = DeviceUtils.isSmallDevice(screen) ? 14 : 20;
  const reply = controller.calendarModel;

  // The parts around the grid read the selection themselves; kept as they are when only the
  // loading flag or the reply changes, so that showing a new grid redraws the grid alone.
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
  const header = useMemo(() => <CalendarPageHeader />, []);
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
          {reply.isError ? (
            <View style={styles.noGrid} testID="no-grid" />
          ) : (
            <CalendarPageBuildImage isLoading={isLoading} calendarModel={reply} />
          )}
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
  noGrid: { height: 0 },
});
