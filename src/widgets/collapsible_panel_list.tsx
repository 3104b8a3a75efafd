import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { OpenPanelFlags } from './open_panel_flags';
import { AppIcon } from './app_icon';
import { useWidestWords } from './widest_words';

/** One row of a panel body. */
export type CollapsibleBodyRow = ReactElement;

/** What stands above the panels and scrolls with them (the filter field), with its fixed height. */
export type PanelListHeader = { element: ReactElement; height: number };

export type CollapsiblePanel = {
  title: string;
  /** A second text at the header's end. */
  trailing?: string;
  /**
   * The usual height of a row of this body. Rows size themselves to their text (long names, large
   * type) and the list measures them; this only decides how many rows the first batch draws.
   */
  bodyRowHeight: number;
  /** Called only while the panel is open (or closing), so closed bodies cost nothing. */
  buildBody: () => readonly CollapsibleBodyRow[];
};

type Props = {
  panels: readonly CollapsiblePanel[];
  /** One flag per panel position; the owner keeps them and decides when they are reset. */
  openPanels: readonly boolean[];
  onToggle: (index: number) => void;
  header?: PanelListHeader | null;
  testID?: string;
};

export const PANEL_ANIMATION_MS = 200;
const TITLE_FONT = { fontWeight: 'bold', fontSize: 15 } as const;
// Dark enough for white bold text (5.1:1).
export const PANEL_GREEN = '#2E7D32';
const PANEL_HEADER_HEIGHT = 48;
const PANEL_GAP = 4;
// A header row: the band and the gap above it.
const HEADER_ROW_HEIGHT = PANEL_HEADER_HEIGHT + PANEL_GAP;
// The first batch of rows fills this much of a screen; rows are measured once drawn.
const FIRST_BATCH_HEIGHT = 900;
const MIN_FIRST_BATCH = 14;

type Row =
  { kind: 'header'; key: string; index: number } | { kind: 'body'; key: string; index: number; element: ReactElement };

const rowKey = (row: Row) => row.key;

type HeaderProps = {
  index: number;
  title: string;
  trailing?: string;
  open: boolean;
  progress: Animated.Value;
  onToggle: (index: number) => void;
};

const PanelHeader = memo(function PanelHeader({ index, title, trailing, open, progress, onToggle }: HeaderProps) {
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const label = title === '' ? 'painel' : title;
  // The name is never narrower than its widest word: where that leaves too little room, the count
  // and the button move to a line of their own below it.
  const { widest, measurer } = useWidestWords([{ text: title, font: TITLE_FONT }]);
  const least = widest[0];
  return (
    <View style={styles.headerRow}>
      <View style={styles.header} testID={`panel-${index}`}>
        <Text style={[styles.headerTitle, least !== null && least > 0 && { minWidth: least + 1 }]}>{title}</Text>
        {trailing !== undefined ? <Text style={styles.headerTrailing}>{trailing}</Text> : null}
        {measurer}
        <Pressable
          testID={`panel-toggle-${index}`}
          role="button"
          aria-label={open ? `Recolher ${label}` : `Expandir ${label}`}
          aria-expanded={open}
          onPress={() => onToggle(index)}
          style={styles.toggle}
        >
          <Animated.View style={{ transform: [{ rotate }] }}>
            <AppIcon name="expand-more" size={28} color="#ffffff" />
          </Animated.View>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The open flags of a panel list, kept across rebuilds. `fitTo(count)` is called while building, once
 * the number of panels is known, and replaces flags of another length by a fresh list (first open).
 */
export function useOpenPanels(initial: () => readonly boolean[] = () => []) {
  const [openPanels, setOpenPanels] = useState<readonly boolean[]>(initial);
  const fitTo = (count: number): readonly boolean[] => {
    const fitted = OpenPanelFlags.fit(openPanels, count);
    if (fitted !== openPanels) setOpenPanels(fitted);
    return fitted;
  };
  const toggle = useCallback((index: number) => setOpenPanels((flags) => OpenPanelFlags.flip(flags, index)), []);
  return { openPanels, fitTo, toggle };
}

/**
 * Panels one below the other in a single virtualised list: only open bodies are built, and of a long body
 * only the rows near the screen are drawn. Rows take the height their text needs (a long name wraps, large
 * type grows them) and the list measures the drawn ones, using each body's usual row height for the rest;
 * rows are keyed by position, so a filter change refills the drawn rows in place.
 * Opening fades the body in and closing fades it out over 200 ms; flags belong to positions, so the
 * owner resets them when the number of panels changes.
 */
export function CollapsiblePanelList({ panels, openPanels, onToggle, header, testID }: Props) {
  const headerHeight = header?.height ?? 0;
  const count = panels.length;
  // One animation value per position, recreated when the number of panels changes (the flags are reset
  // then too, without animation).
  const makeProgress = () => ({
    count,
    values: Array.from({ length: count }, (_, i) => new Animated.Value(openPanels[i] ? 1 : 0)),
  });
  const [progressState, setProgressState] = useState(makeProgress);
  let current = progressState;
  if (current.count !== count) {
    current = makeProgress();
    setProgressState(current);
  }
  const progress = current.values;

  // Panels whose body is fading in or out. Only their rows carry an animated wrapper, so rows at rest
  // stay as light as possible; a closing body stays drawn until its fade has finished.
  const [animating, setAnimating] = useState<ReadonlySet<number>>(() => new Set());

  const handleToggle = useCallback(
    (index: number) => {
      const value = progress[index];
      const wasOpen = openPanels[index] === true;
      if (value) {
        if (!wasOpen) value.setValue(0);
        setAnimating((set) => new Set(set).add(index));
        Animated.timing(value, {
          toValue: wasOpen ? 0 : 1,
          duration: PANEL_ANIMATION_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }).start(() =>
          setAnimating((set) => {
            const next = new Set(set);
            next.delete(index);
            return next;
          }),
        );
      }
      onToggle(index);
    },
    [onToggle, openPanels, progress],
  );

  const rows = useMemo(() => {
    const list: Row[] = [];
    panels.forEach((panel, index) => {
      list.push({ kind: 'header', key: `h${index}`, index });
      if (openPanels[index] || animating.has(index)) {
        panel.buildBody().forEach((element, row) => {
          list.push({ kind: 'body', key: `b${index}.${row}`, index, element });
        });
      }
    });
    return list;
  }, [panels, openPanels, animating]);

  // Enough rows for a tall screen in the first batch, counted with the smallest usual row height.
  const smallestRow = Math.min(HEADER_ROW_HEIGHT, ...panels.map((panel) => panel.bodyRowHeight).filter((h) => h > 0));
  const firstBatch = Math.max(MIN_FIRST_BATCH, Math.ceil((FIRST_BATCH_HEIGHT - headerHeight) / smallestRow));

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => {
      const value = progress[item.index];
      if (item.kind === 'header') {
        const panel = panels[item.index];
        return (
          <PanelHeader
            index={item.index}
            title={panel.title}
            trailing={panel.trailing}
            open={openPanels[item.index] === true}
            progress={value}
            onToggle={handleToggle}
          />
        );
      }
      return animating.has(item.index) ? (
        <Animated.View style={{ opacity: value }}>{item.element}</Animated.View>
      ) : (
        item.element
      );
    },
    [panels, openPanels, progress, handleToggle, animating],
  );

  return (
    <FlatList
      testID={testID}
      data={rows}
      // Headers are keyed by panel and body rows by their place in the body: when the filter changes, the
      // drawn rows take the new records in place instead of being torn down and built again, which keeps
      // typing smooth on large cells.
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponent={header?.element ?? null}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={firstBatch}
      maxToRenderPerBatch={8}
      // Rows are measured once drawn: a window of a screen and a half on either side keeps rows ready
      // below the fold, so a scroll to the end of what is drawn does not wait for the next batch.
      updateCellsBatchingPeriod={16}
      windowSize={4}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 16 },
  headerRow: { minHeight: HEADER_ROW_HEIGHT, paddingTop: PANEL_GAP, backgroundColor: '#ffffff' },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: PANEL_GREEN,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: PANEL_HEADER_HEIGHT,
  },
  // A name longer than the band wraps between words; only a single word wider than the whole band is broken.
  headerTitle: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    maxWidth: '100%',
    color: '#ffffff',
    ...TITLE_FONT,
    lineHeight: 18,
    paddingVertical: 4,
  },
  headerTrailing: { color: '#ffffff', fontWeight: 'bold', fontSize: 15, marginLeft: 'auto', paddingLeft: 8 },
  // The icon grows with the text size; the button grows with it.
  toggle: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
