import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { municipalitiesOf, type Place } from '@/data/place';
import { stepSelection } from '@/data/calendar_time';
import { nextSelection, type CalendarSelection, type SelectionPick } from '@/data/selection_rules';
import { systemClock, type Clock } from '@/platform/clock';
import { useScreenSize } from '@/platform/screen';
import { AppMinioAlert } from '@/notice/app_minio_alert';
import { DeviceUtils, type GridTextSize } from '@/utils/device_utils';
import { AppAbout, PlacePicker } from '@/pages/lazy_parts';
import { AppAlerts } from '@/widgets/app_alerts';
import { PlaceChip } from '@/widgets/place_chip';
import { TitleBar } from '@/widgets/title_bar';
import { TitleBarButton } from '@/widgets/title_bar_button';
import { Toast } from '@/widgets/toast';
import { useStepKeys, useSwipeStep } from '@/widgets/use_step_gestures';
import type { StepGesture } from '@/utils/step_gestures';
import { CalendarGrid, GridTextProbe } from './calendar_grid';
import { CalendarPageFooter } from './calendar_page_footer';
import { CalendarPageHeader } from './calendar_page_header';
import { CalendarPageIconButtons } from './calendar_page_icon_buttons';
import { CalendarPageMenu, type CalendarPageMenuContext } from './calendar_page_menu';
import { useCalendarAddress } from './use_calendar_address';
import { useCalendarReplies, useCalendarReply } from './use_calendar_reply';
import { usePlace } from './use_place';

export type CalendarPageProps = {
  /** The remote notice check, run once after the first frame. */
  checkAlert?: () => void;
  /** Where the page reads the moment of a pick and of its defaults. */
  clock?: Clock;
};

const defaultCheckAlert = () => AppMinioAlert.checkAndEmit(AppAlerts.showAlert);

/**
 * The main screen: selectors above and below, the calendar of maps between them. Its
 * selection is its address; a pick replaces the address with the next selection, whose
 * reply the page then shows.
 */
export function CalendarPage({ checkAlert = defaultCheckAlert, clock = systemClock }: CalendarPageProps) {
  const replies = useCalendarReplies();
  const { selection, navigation } = useCalendarAddress(clock);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [place, setPlace] = usePlace();
  const [pickerOpen, setPickerOpen] = useState(false);
  const onPickPlace = useCallback(
    (picked: Place) => {
      setPickerOpen(false);
      setPlace(picked);
    },
    [setPlace],
  );
  const openHistory = useCallback(() => {
    if (place !== null) navigation.push('PlaceHistory', { ...selection, place });
  }, [navigation, selection, place]);

  // Once for the page's life, after its first frame: the notice first, then the alerts of loads
  // that failed meanwhile.
  const [afterFirstFrame] = useState(() => () => {
    checkAlert();
    replies.pageIsUp(selection);
  });
  useEffect(() => {
    const frame = requestAnimationFrame(afterFirstFrame);
    return () => cancelAnimationFrame(frame);
  }, [afterFirstFrame]);

  const onPick = useCallback(
    (pick: SelectionPick) => {
      const next = nextSelection(selection, pick, clock);
      replies.forgetForPick(next);
      navigation.setParams(next);
    },
    [selection, clock, replies, navigation],
  );
  const onRefresh = useCallback(() => replies.refresh(selection), [replies, selection]);
  // After a failed load there is no grid to renew, only its reply to ask for: loaded anew as by a
  // pick, its pictures keep their plain addresses and come from wherever the browser holds them.
  const onRetry = useCallback(() => replies.forgetForPick(selection), [replies, selection]);

  // A step is a pick of a whole calendar: its address replaces this one, and it loads anew.
  const onStep = useCallback(
    (next: CalendarSelection) => {
      replies.forgetForPick(next);
      navigation.setParams(next);
    },
    [replies, navigation],
  );
  const onStepGesture = useCallback(
    (step: StepGesture) => {
      const next = stepSelection(selection, step, clock);
      if (next !== null) onStep(next);
    },
    [selection, clock, onStep],
  );
  // Only the screen in front hears the arrows: a detail screen over the calendar has its own use for them.
  useStepKeys(onStepGesture, useIsFocused());
  const swipe = useSwipeStep(onStepGesture);

  const menuContext = useMemo<CalendarPageMenuContext>(
    () => ({ showAbout: () => setAboutOpen(true), showNotice: setNotice }),
    [],
  );
  const hideNotice = useCallback(() => setNotice(null), []);

  const screen = useScreenSize();
  const small = DeviceUtils.isSmallDevice(screen);
  const titleSize = small ? 14 : 20;

  // The height left between header and footer: on a wide screen the daily calendar narrows to it.
  const [gridHeight, setGridHeight] = useState<number | null>(null);
  const onGridSlotLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // The weekday band's height follows the grid's width: a pixel or two of change is let go, so the
    // two settle at once.
    setGridHeight((known) => (known !== null && Math.abs(known - height) < 2 ? known : height));
  }, []);
  // The grid's text as drawn at the system's text size: a daily grid on a wide screen makes room for it.
  const [gridText, setGridText] = useState<GridTextSize | null>(null);
  const onGridText = useCallback((size: GridTextSize) => {
    setGridText((known) =>
      known !== null &&
      Math.abs(known.dateLine - size.dateLine) < 0.5 &&
      Math.abs(known.cellText - size.cellText) < 0.5 &&
      Math.abs(known.figureWidth - size.figureWidth) < 0.5
        ? known
        : size,
    );
  }, []);

  return (
    <View style={styles.page} testID="calendar-page">
      <StatusBar style="light" />
      <TitleBar
        title="Pluvara"
        titleSize={titleSize}
        right={
          <>
            <TitleBarButton
              icon="place"
              accessibilityLabel="Meu lugar"
              testID="place-button"
              onPress={() => setPickerOpen(true)}
            />
            <CalendarPageIconButtons
              periodValue={selection.periodValue}
              productValue={selection.productValue}
              onRefresh={onRefresh}
            />
            <CalendarPageMenu context={menuContext} />
          </>
        }
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.safeArea}>
        <View style={styles.body}>
          <CalendarPageHeader selection={selection} onPick={onPick} gridHeight={gridHeight} gridText={gridText} />
          {place !== null ? (
            <PlaceChip place={place} onOpenHistory={openHistory} onClear={() => setPlace(null)} />
          ) : null}
          <View style={styles.gap} />
          {/* Holds the grid's place also while a load runs or after an error, so the footer stays put. */}
          <View style={styles.gridSlot} onLayout={onGridSlotLayout} {...swipe}>
            <GridTextProbe small={small} onMeasure={onGridText} />
            <CalendarGridSlot
              selection={selection}
              gridHeight={gridHeight}
              gridText={gridText}
              place={place}
              onRetry={onRetry}
            />
          </View>
          <CalendarPageFooter selection={selection} onPick={onPick} onStep={onStep} clock={clock} />
        </View>
      </SafeAreaView>
      {pickerOpen ? (
        <ReplyPlacePicker selection={selection} onPick={onPickPlace} onClose={() => setPickerOpen(false)} />
      ) : null}
      <AppAbout visible={aboutOpen} onClose={() => setAboutOpen(false)} />
      <Toast message={notice} onHide={hideNotice} />
    </View>
  );
}

type GridSlotProps = {
  selection: CalendarSelection;
  gridHeight: number | null;
  gridText: GridTextSize | null;
  place: Place | null;
  onRetry: () => void;
};

/**
 * The grid, or what a failed load says in its place: the one part of the page that follows the
 * reply, so that its arrival (and every step of its download) redraws the grid and nothing around it.
 */
const CalendarGridSlot = memo(function CalendarGridSlot({
  selection,
  gridHeight,
  gridText,
  place,
  onRetry,
}: GridSlotProps) {
  const snapshot = useCalendarReply(selection);
  const failure = !snapshot.isLoading && snapshot.result?.kind === 'failed' ? snapshot.result.message : null;
  if (failure === null) {
    return <CalendarGrid snapshot={snapshot} gridHeight={gridHeight} gridText={gridText} place={place} />;
  }
  return (
    <View style={styles.noGrid} testID="no-grid">
      <Text style={styles.failureText} testID="load-failure">
        {failure}
      </Text>
      <Pressable
        testID="retry-load"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <Text style={styles.retryText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
});

type ReplyPlacePickerProps = { selection: CalendarSelection; onPick: (place: Place) => void; onClose: () => void };

/** The place picker, offering the names of the reply the grid shows. */
function ReplyPlacePicker({ selection, onPick, onClose }: ReplyPlacePickerProps) {
  const { reply } = useCalendarReply(selection);
  const names = useMemo(() => municipalitiesOf(reply), [reply]);
  return <PlacePicker visible names={names} onPick={onPick} onClose={onClose} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  safeArea: { flex: 1 },
  body: { flex: 1, margin: 5 },
  gap: { height: 10 },
  gridSlot: { flex: 1 },
  noGrid: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 16 },
  failureText: { fontSize: 14, color: '#333333', textAlign: 'center', marginBottom: 12 },
  // 44 px high to the touch, as every control of the app.
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#006400',
  },
  retryPressed: { opacity: 0.7 },
  retryText: { fontSize: 14, fontWeight: 'bold', color: '#ffffff' },
});
