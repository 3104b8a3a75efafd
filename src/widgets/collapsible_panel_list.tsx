import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { OpenPanelFlags } from '../utils/open_panel_flags';

/** One row of a panel body, keyed so that rows keep their identity while the filter changes. */
export type CollapsibleBodyRow = { key: string; element: ReactElement };

export type CollapsiblePanel = {
  title: string;
  /** A second text at the header's end. */
  trailing?: string;
  /** Called only while the panel is open (or closing), so closed bodies cost nothing. */
  buildBody: () => readonly CollapsibleBodyRow[];
};

type Props = {
  panels: readonly CollapsiblePanel[];
  /** One flag per panel position; the owner keeps them and decides when they are reset. */
  openPanels: readonly boolean[];
  onToggle: (index: number) => void;
  /** Shown above the panels and scrolled with them (the filter field). */
  header?: ReactElement | null;
  testID?: string;
};

export const PANEL_ANIMATION_MS = 200;
export const PANEL_GREEN = '#4CAF50';

type Row =
  | { kind: 'header'; key: string; index: number }
  | { kind: 'body'; key: string; index: number; element: ReactElement };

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
  return (
    <View style={styles.header} testID={`panel-${index}`}>
      <Text style={styles.headerTitle} numberOfLines={2}>
        {title}
      </Text>
      {trailing !== undefined ? <Text style={styles.headerTrailing}>{trailing}</Text> : null}
      <Pressable
        testID={`panel-toggle-${index}`}
        role="button"
        aria-label={open ? `Recolher ${label}` : `Expandir ${label}`}
        aria-expanded={open}
        onPress={() => onToggle(index)}
        hitSlop={4}
        style={styles.toggle}
      >
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialIcons name="expand-more" size={28} color="#ffffff" />
        </Animated.View>
      </Pressable>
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
 * only the rows near the screen are drawn. Opening fades the body in and closing fades it out over 200 ms;
 * flags belong to positions, so the owner resets them when the number of panels changes.
 */
export function CollapsiblePanelList({ panels, openPanels, onToggle, header, testID }: Props) {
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
  const [closing, setClosing] = useState<ReadonlySet<number>>(() => new Set());

  const handleToggle = useCallback(
    (index: number) => {
      const value = progress[index];
      const wasOpen = openPanels[index] === true;
      if (value) {
        if (wasOpen) {
          setClosing((set) => new Set(set).add(index));
        } else {
          value.setValue(0);
        }
        Animated.timing(value, {
          toValue: wasOpen ? 0 : 1,
          duration: PANEL_ANIMATION_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }).start(() => {
          if (wasOpen) {
            setClosing((set) => {
              const next = new Set(set);
              next.delete(index);
              return next;
            });
          }
        });
      }
      onToggle(index);
    },
    [onToggle, openPanels, progress],
  );

  const rows = useMemo(() => {
    const list: Row[] = [];
    panels.forEach((panel, index) => {
      list.push({ kind: 'header', key: `h${index}`, index });
      if (openPanels[index] || closing.has(index)) {
        for (const row of panel.buildBody()) {
          list.push({ kind: 'body', key: `b${index}:${row.key}`, index, element: row.element });
        }
      }
    });
    return list;
  }, [panels, openPanels, closing]);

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
      return <Animated.View style={{ opacity: value }}>{item.element}</Animated.View>;
    },
    [panels, openPanels, progress, handleToggle],
  );

  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      ListHeaderComponent={header ?? null}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={24}
      maxToRenderPerBatch={24}
      windowSize={7}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PANEL_GREEN,
    paddingLeft: 12,
    minHeight: 48,
    marginTop: 4,
  },
  headerTitle: { flex: 1, color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
  headerTrailing: { color: '#ffffff', fontWeight: 'bold', fontSize: 15, marginLeft: 8 },
  toggle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
