import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { CalendarAddress } from '@/data/calendar_address';
import { cellTiming, partialMarkText } from '@/data/calendar_time';
import { extractedAtText } from '@/data/calendar_titles';
import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { cellDates, cellFigures, type Place } from '@/data/place';

import { PERIODS } from '@/data/vocabulary';
import type { CalendarSelection } from '@/data/selection_rules';
import type { RootStackParamList } from '@/navigation';
import { afterNextPaint, FIRST_DRAWN_ROWS } from '@/platform/after_paint';
import { systemClock, type Clock } from '@/platform/clock';
import { useScreenSize } from '@/platform/screen';
import { DeviceUtils, type GridTextSize } from '@/utils/device_utils';
import { CalendarDates } from '@/utils/calendar_dates';
import { DownloadProgressBar } from '@/widgets/download_progress_bar';
import { FutureCell, PartialMark } from '@/widgets/cell_timing_marks';
import { KeptNotice } from '@/widgets/kept_notice';
import { MapImageBuilder } from '@/widgets/map_image_builder';
import { CalendarPageGridCell, CellTextProbe, type CellTextSize, type GridCellSize } from './calendar_page_grid_cell';
import type { CalendarReplySnapshot } from './use_calendar_reply';

/** The rows a phone shows before any scrolling: their pictures are asked for first. */
const FIRST_ROWS = 3;

/**
 * The address to load for a picture. After a refresh it carries the stamp of the
 * reply it belongs to, so the picture is fetched again instead of taken from a cache.
 */
export function makeUrl(url: string, imageStamp: string | null): string {
  if (imageStamp === null) return url;
  // An address that already has a query gets one more parameter, not a second "?".
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}t=${imageStamp}`;
}

export type GridCell =
  | { kind: 'empty'; position: number }
  | { kind: 'map'; position: number; index: number; label: string; item: CalendarCell };

export type GridPlan = { columns: number; cells: GridCell[] };

type PlanSelection = Pick<CalendarSelection, 'periodValue' | 'year' | 'month'>;

/**
 * The cells of the grid in position order. A daily reply is laid out as a month
 * calendar after the weekday of the 1st; every other period is one cell per item.
 * No item at or beyond the number of days of the selected month gets a cell, and an
 * item whose label cannot be made (a thirteenth month) is left out.
 */
export function planGrid(selection: PlanSelection, items: readonly CalendarCell[]): GridPlan {
  const { periodValue, year, month } = selection;
  const { columns, cells: unit, cellLabel: labelOf } = PERIODS[periodValue];
  const daily = unit === 'days';
  const offset = daily ? CalendarDates.getFirstDayOfWeekIndex(year, month) : 0;
  const days = CalendarDates.daysOfMonth(month + 1, year);
  const count = daily ? CalendarDates.calendarWeeks(year, month) * 7 : items.length;
  const cells: GridCell[] = [];
  for (let position = 0; position < count; position++) {
    const index = position - offset;
    if (position < offset || index >= items.length || index >= days) {
      cells.push({ kind: 'empty', position });
      continue;
    }
    let label: string;
    try {
      label = labelOf(index, year);
    } catch (error) {
      if (error instanceof RangeError) continue;
      throw error;
    }
    cells.push({ kind: 'map', position, index, label, item: items[index] });
  }
  return { columns, cells };
}

type CalendarGridProps = {
  snapshot: CalendarReplySnapshot;
  /** The height the page leaves the grid, once known: on a wide screen a month is sized to it. */
  gridHeight?: number | null;
  /** The grid's text as drawn, once measured (`GridTextProbe`): on a wide screen a month makes room for it. */
  gridText?: GridTextSize | null;
  /** Where today is read from, to mark its cell. */
  clock?: Clock;
  /** The followed place: each map shows its figure; without one, the cell's headline figure. */
  place?: Place | null;
};

/** Whether item `index` of a daily reply for `selection` is the day `today`. */
export function isToday(selection: PlanSelection, index: number, today: Date): boolean {
  return (
    selection.periodValue === 'Diário' &&
    selection.year === today.getFullYear() &&
    selection.month === today.getMonth() &&
    index + 1 === today.getDate()
  );
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The longest the figures wait for an idle moment once their maps are drawn. */
const FIGURES_WAIT_MS = 300;
/**
 * The longest the figures wait for the maps' pictures: from memory they come within a frame or two,
 * and on a slow link the figures are not held back behind them.
 */
const FIGURES_LATEST_MS = 1000;

type IdleScheduler = {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `task` once the page has drawn and nothing more urgent waits (the maps' pictures); returns its cancellation. */
function whenIdle(task: () => void): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleScheduler;
  if (requestIdleCallback !== undefined && cancelIdleCallback !== undefined) {
    const id = requestIdleCallback(task, { timeout: FIGURES_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  // Where there is no idle moment to wait for (some browsers), as soon as the maps' render is done.
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** The map grid between header and footer, or a progress indicator while a load runs. */
function CalendarGridView({
  snapshot,
  gridHeight = null,
  gridText = null,
  clock = systemClock,
  place = null,
}: CalendarGridProps) {
  const navigation = useNavigation<Navigation>();
  const screen = useScreenSize();
  const small = DeviceUtils.isSmallDevice(screen);
  const { isLoading, reply, selection, imageStamp, savedAt = null, keptReason = null, progress = null } = snapshot;
  const { periodValue } = selection;
  const geometry = DeviceUtils.gridGeometry(
    screen,
    gridHeight,
    periodValue === 'Diário',
    CalendarDates.calendarWeeks(selection.year, selection.month),
    gridText,
  );
  const ratio = geometry.cellRatio;
  const items = reply.data.itens.items;

  // Laid out from the selection the reply answers, never from the live state: a pick
  // made while the reply was on its way belongs to the next snapshot.
  const plan = useMemo(() => (isLoading ? null : planGrid(selection, items)), [isLoading, selection, items]);
  const dates = useMemo(() => (isLoading ? null : cellDates(selection, items.length)), [isLoading, selection, items]);
  // Read once per grid laid out: a calendar left open past midnight marks the new day with the next one.
  const today = useMemo(() => (plan === null ? null : clock.now()), [plan, clock]);

  // The figures come in a render of their own once the maps are drawn and the page is idle: a month's
  // figures walk every gauge of every day, and the maps are what the reply is waited for. Each
  // figure's line is kept meanwhile, so nothing moves when they come. Once per reply and place.
  const [figureItems, setFigureItems] = useState<readonly CalendarCell[] | null>(null);
  // Each map tells when its picture has come or failed: until the last has, the page is not idle
  // but waiting for pictures to be placed and decoded, and the figures' walk and its garbage would
  // come first.
  const settlePicture = useRef<(position: number) => void>(() => undefined);
  const figures = useMemo(
    () =>
      figureItems === null || figureItems !== items || dates === null
        ? null
        : cellFigures(selection, items, place, dates),
    [figureItems, items, dates, selection, place],
  );

  // The maps do not change when the figures come: the same elements, not drawn again.
  const maps = useMemo(() => {
    if (plan === null || dates === null) return null;
    const openDetail = (index: number) => {
      // Keys, not the record: the detail screen finds the cell in this same reply.
      navigation.push('ShowData', { ...selection, cell: CalendarAddress.cellOfIndex(selection, index) });
    };
    const pictures: number[] = [];
    const elements = plan.cells.map((cell) => {
      if (cell.kind === 'empty') return null;
      // A period not begun has no map yet, and nothing to open.
      if (today !== null && cellTiming(selection, cell.index, today) === 'future')
        return <FutureCell key={cell.position} />;
      const partial = today === null ? null : partialMarkText(selection, cell.index, today);
      pictures.push(cell.position);
      return (
        <Fragment key={cell.position}>
          <MapImageBuilder
            imageUrl={makeUrl(cell.item.mapa, imageStamp)}
            onTap={() => openDetail(cell.index)}
            fill
            accessibilityLabel={`Mapa de ${dates[cell.index] ?? cell.label}`}
            priority={cell.position < plan.columns * FIRST_ROWS ? 'high' : 'low'}
            onSettled={() => settlePicture.current(cell.position)}
          />
          {partial === null ? null : <PartialMark text={partial} />}
        </Fragment>
      );
    });
    return { elements, pictures };
  }, [plan, dates, today, selection, imageStamp, navigation]);
  // Before the pictures can tell anything (a layout effect runs before any load event is handled).
  useLayoutEffect(() => {
    if (maps === null) return undefined;
    const waiting = new Set(maps.pictures);
    let cancelIdle: (() => void) | null = null;
    const showFigures = () => {
      cancelIdle ??= whenIdle(() => setFigureItems(items));
    };
    settlePicture.current = (position) => {
      waiting.delete(position);
      if (waiting.size === 0) showFigures();
    };
    if (waiting.size === 0) showFigures();
    const latest = setTimeout(showFigures, FIGURES_LATEST_MS);
    return () => {
      clearTimeout(latest);
      cancelIdle?.();
      settlePicture.current = () => undefined;
    };
  }, [maps, items]);

  // The first rows' maps are drawn on their own and the rest once those are on screen (on the web,
  // FIRST_DRAWN_ROWS): each cell keeps its place meanwhile, so nothing moves when they come.
  const [drawnAll, setDrawnAll] = useState<typeof maps>(null);
  const allDrawn = FIRST_DRAWN_ROWS === null || maps === null || drawnAll === maps;
  useEffect(() => {
    if (allDrawn) return undefined;
    return afterNextPaint(() => setDrawnAll(maps));
  }, [allDrawn, maps]);
  const drawnBefore = allDrawn ? Infinity : DeviceUtils.gridColumns(screen, periodValue) * (FIRST_DRAWN_ROWS ?? 0);

  const dataDate = useMemo(() => (isLoading ? null : extractedAtText(reply)), [isLoading, reply]);

  const buildMaps = () => {
    if (plan === null) return null;
    const cellStyle: GridCellSize = {
      width: `${100 / DeviceUtils.gridColumns(screen, periodValue)}%`,
      aspectRatio: ratio,
    };
    // As wide as the header's weekday band and inset like its labels, so each day
    // sits right under its weekday.
    const gridFrame = { width: geometry.width, paddingHorizontal: periodValue === 'Diário' ? 3 : 0 };
    // Where a cell is narrower than the widest figure on one line, every figure's room is two lines:
    // the line kept before the figures come is then the room they take.
    const cellWidth = (geometry.width - 2 * gridFrame.paddingHorizontal) / DeviceUtils.gridColumns(screen, periodValue);
    const figureLines = gridText !== null && cellWidth < gridText.figureWidth ? 2 : 1;
    return (
      <>
        {dataDate === null ? null : (
          <Text style={styles.dataDate} testID="data-date">
            {dataDate}
          </Text>
        )}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.grid, gridFrame]}
          testID="calendar-grid"
          // Still busy while the maps after the first rows are to come.
          aria-busy={!allDrawn}
        >
          {plan.cells.map((cell, i) =>
            cell.kind === 'empty' ? (
              <CalendarPageGridCell key={cell.position} size={cellStyle} testID="empty-cell" small={small} />
            ) : (
              <CalendarPageGridCell
                key={cell.position}
                size={cellStyle}
                testID={`map-cell-${cell.index}`}
                label={cell.label}
                small={small}
                today={today !== null && isToday(selection, cell.index, today)}
                figure={figures?.[cell.index]?.figure ?? null}
                figureLines={figureLines}
                figureLabel={figures?.[cell.index]?.label}
              >
                {cell.position < drawnBefore ? maps?.elements[i] : null}
              </CalendarPageGridCell>
            ),
          )}
        </ScrollView>
      </>
    );
  };

  const buildImages = () => {
    if (isLoading) {
      return (
        <View style={styles.loading}>
          <ActivityIndicator color="#006400" testID="loading-indicator" accessibilityLabel="Carregando" />
          {progress && <DownloadProgressBar received={progress.received} total={progress.total} />}
        </View>
      );
    }
    // A kept reply says so over whatever it holds, a calendar without cells too.
    const band =
      savedAt === null ? null : (
        <KeptNotice reason={keptReason ?? 'no-connection'} savedAt={savedAt} style={styles.keptNotice} />
      );
    const body =
      items.length === 0 ? (
        <Text style={styles.notice} testID="no-maps-notice">
          Sem dados para o período selecionado
        </Text>
      ) : (
        buildMaps()
      );
    return band === null ? (
      body
    ) : (
      <>
        {band}
        {body}
      </>
    );
  };

  return buildImages();
}

export const CalendarGrid = memo(CalendarGridView);

// As long as any date line the grid writes.
const WIDEST_DATA_DATE = 'Dados de 00/00/0000 00:00';

/**
 * The grid's date line and a day's text as the grid draws them, unseen and out of the flow, from
 * before any reply: their sizes at the system's text size are what a month on a wide screen makes
 * room for (`DeviceUtils.gridGeometry`), known before its first grid is laid out.
 */
export const GridTextProbe = memo(function GridTextProbe({
  small,
  onMeasure,
}: {
  small: boolean;
  onMeasure: (size: GridTextSize) => void;
}) {
  const [dateLine, setDateLine] = useState<number | null>(null);
  // In a browser the date line is measured before the first frame as well (the probe beside it is
  // too): a grid drawn in the page's first frame is laid out by these sizes, not a frame later.
  const dateText = useRef<Text>(null);
  useLayoutEffect(() => {
    const element = dateText.current as unknown as { getBoundingClientRect?: () => { height: number } } | null;
    if (typeof element?.getBoundingClientRect !== 'function') return;
    const { height } = element.getBoundingClientRect();
    if (height > 0) setDateLine(height);
  }, []);
  const [cell, setCell] = useState<CellTextSize | null>(null);
  const onDateLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setDateLine(height);
  }, []);
  const onCell = useCallback((size: CellTextSize) => setCell(size), []);
  const known = dateLine !== null && cell !== null;
  const measured = useMemo(
    () => (known ? { dateLine, cellText: cell.height, figureWidth: cell.width } : null),
    [known, dateLine, cell],
  );
  // Told once per change, from a layout effect (before the frame): the page keeps the sizes, this
  // only measures them.
  useLayoutEffect(() => {
    if (measured !== null) onMeasure(measured);
  }, [measured, onMeasure]);
  return (
    <View
      style={styles.probe}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text ref={dateText} style={styles.dataDate} onLayout={onDateLayout}>
        {WIDEST_DATA_DATE}
      </Text>
      <CellTextProbe small={small} onMeasure={onCell} />
    </View>
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: '100%', alignSelf: 'center' },
  loading: { paddingVertical: 8, alignItems: 'center' },
  dataDate: { paddingHorizontal: 8, paddingBottom: 4, textAlign: 'center', color: '#595959', fontSize: 12 },
  notice: { paddingHorizontal: 8, paddingVertical: 6, textAlign: 'center', color: '#333333', fontSize: 14 },
  // A band that sets the old grid apart from a fresh one.
  // Flush under the data date.
  keptNotice: { marginTop: 0 },
});
