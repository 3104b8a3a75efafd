import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '@/platform/screen';
import { DeviceUtils } from '@/utils/device_utils';
import { AppIcon } from './app_icon';

export type AppDropdownButtonProps = {
  options: readonly string[];
  /** The option shown as chosen; expected to be one of `options`. */
  selected: string;
  /** Runs with the picked option, also when it is the one already shown. */
  onChanged: (value: string) => void;
  /** Portuguese name of the choice, read together with the current value. */
  accessibilityLabel: string;
  testID?: string;
  /**
   * How far the touch area reaches above and below the 30-high box, together at least 14 so that it
   * is 44 high; it takes no room of its own in the layout. Default 7 and 7.
   */
  touchArea?: { above: number; below: number };
};

const BOX_HEIGHT = 30;
const OPTION_HEIGHT = 44;
// The box is 30 high; its touch area is 44, as a real box (a touch slop does nothing in a browser).
const TOUCH_AREA = { above: 7, below: 7 };
const SCREEN_MARGIN = 8;
// Widths (logical pixels) below which the value's type steps down a point, and a second one.
const NARROW = 400;
const NARROWEST = 340;

type Anchor = { x: number; y: number; width: number };

/**
 * The app's drop-down: a slim bordered box with the current value; a tap lays the
 * options over the page right below it. Closing the list without a pick changes nothing.
 */
export function AppDropdownButton({
  options,
  selected,
  onChanged,
  accessibilityLabel,
  testID,
  touchArea = TOUCH_AREA,
}: AppDropdownButtonProps) {
  const window = useScreenSize();
  const fontSize = valueFontSize(window);
  const boxRef = useRef<View>(null);
  // Where the box was last seen on screen, so the list opens at once below it.
  const lastSeen = useRef<Anchor | null>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const measure = (then?: (where: Anchor) => void) => {
    const box = boxRef.current;
    if (box === null || typeof box.measureInWindow !== 'function') return;
    box.measureInWindow((x, y, width, height) => {
      if (!Number.isFinite(x) || !Number.isFinite(y) || !(width > 0)) return;
      const where = { x, y: y + height, width };
      lastSeen.current = where;
      then?.(where);
    });
  };

  const openList = () => {
    const fallback: Anchor = { x: SCREEN_MARGIN, y: window.height / 3, width: window.width - 2 * SCREEN_MARGIN };
    setAnchor(lastSeen.current ?? fallback);
    setOpen(true);
    measure(setAnchor);
  };
  const close = () => setOpen(false);
  const pick = (value: string) => {
    setOpen(false);
    onChanged(value);
  };

  return (
    <>
      <Pressable
        onPress={openList}
        style={[
          styles.touch,
          {
            paddingTop: touchArea.above,
            paddingBottom: touchArea.below,
            marginTop: -touchArea.above,
            marginBottom: -touchArea.below,
          },
        ]}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${accessibilityLabel}: ${selected}`}
        accessibilityValue={{ text: selected }}
        accessibilityHint="Abre a lista de opções"
        accessibilityState={{ expanded: open }}
      >
        <View
          ref={boxRef}
          onLayout={() => measure()}
          style={styles.box}
          testID={testID === undefined ? undefined : `${testID}-box`}
        >
          <Text style={[styles.selected, { fontSize }]}>{selected}</Text>
          <AppIcon name="arrow-drop-down" size={18} color="#000000" />
        </View>
      </Pressable>
      {/* Drawn from the top of the screen, like the window coordinates the box was measured in. */}
      <Modal visible={open} transparent statusBarTranslucent animationType="none" onRequestClose={close}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Fechar a lista"
        />
        {open && anchor !== null ? (
          <OptionList
            anchor={anchor}
            window={window}
            options={options}
            selected={selected}
            fontSize={fontSize}
            onPick={pick}
            accessibilityLabel={accessibilityLabel}
            testID={testID === undefined ? undefined : `${testID}-list`}
          />
        ) : null}
      </Modal>
    </>
  );
}

/**
 * The value's type size: 12, a point less on a narrow phone and two less on the narrowest or a short
 * screen, so the longest values ("Estado do Ceará", "Quadrimestral") still fit their third of the
 * width on one line; larger system type may still wrap them, and the box then grows.
 */
function valueFontSize(window: { width: number; height: number }): number {
  if (DeviceUtils.isSmallDevice(window) || window.width < NARROWEST) return 10;
  return window.width < NARROW ? 11 : 12;
}

function OptionList({
  anchor,
  window,
  options,
  selected,
  fontSize,
  onPick,
  accessibilityLabel,
  testID,
}: {
  anchor: Anchor;
  window: { width: number; height: number };
  options: readonly string[];
  selected: string;
  fontSize: number;
  onPick: (value: string) => void;
  accessibilityLabel: string;
  testID?: string;
}) {
  const room = window.width - 2 * SCREEN_MARGIN;
  const minWidth = Math.min(Math.max(anchor.width, 96), room);
  // Where the list would start under its box, within the screen's margins.
  const offset = Math.max(0, Math.min(anchor.x - SCREEN_MARGIN, room - minWidth));
  const wanted = options.length * OPTION_HEIGHT;
  const below = window.height - anchor.y - SCREEN_MARGIN;
  // Near the bottom of the screen (the footer) the list opens upwards instead.
  const upwards = below < Math.min(wanted, 4 * OPTION_HEIGHT);
  const space = upwards ? anchor.y - BOX_HEIGHT - SCREEN_MARGIN : below;
  const height = Math.max(OPTION_HEIGHT, Math.min(wanted, space));
  const top = upwards ? anchor.y - BOX_HEIGHT - height : anchor.y;
  const chosen = Math.max(0, options.indexOf(selected));
  // The chosen option starts in view, a little below the top of the list.
  const initialOffset = Math.max(0, Math.min(chosen * OPTION_HEIGHT - OPTION_HEIGHT, wanted - height));

  return (
    // The list is as wide as its longest option (large type makes it wider than its box), at most the
    // screen less its margins; the gap before it gives way first, so a wide list moves left to stay
    // on screen instead of running off its right or left edge.
    <View style={[styles.listRow, { top, height }]}>
      <View style={[styles.listGap, { width: offset }]} />
      <View style={[styles.list, { minWidth, height }]} testID={testID} accessibilityLabel={accessibilityLabel}>
        <ScrollView contentOffset={{ x: 0, y: initialOffset }} keyboardShouldPersistTaps="handled">
          {options.map((option) => {
            const isSelected = option === selected;
            return (
              <Pressable
                key={option}
                onPress={() => onPick(option)}
                style={({ pressed }) => [
                  styles.option,
                  isSelected && styles.optionSelected,
                  pressed && styles.optionPressed,
                ]}
                accessibilityRole="menuitem"
                accessibilityLabel={option}
                accessibilityState={{ selected: isSelected }}
              >
                <Text style={[styles.optionText, { fontSize: fontSize + 2 }]}>{option}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above its neighbours, so that the part of the touch area over them gets the touch.
  touch: { width: '100%', zIndex: 1 },
  box: {
    minHeight: BOX_HEIGHT,
    width: '100%',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#000000',
    borderRadius: 5,
    paddingLeft: 6,
    paddingRight: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
  },
  // A word is never broken: a value wider than its box widens the box (its owner lets it).
  selected: { flexGrow: 1, flexShrink: 1, minWidth: 'auto', color: '#000000', paddingVertical: 2 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
  // Taps beside the list reach the backdrop that closes it.
  listRow: {
    position: 'absolute',
    left: SCREEN_MARGIN,
    right: SCREEN_MARGIN,
    flexDirection: 'row',
    pointerEvents: 'box-none',
  },
  listGap: { flexShrink: 1, minWidth: 0, pointerEvents: 'none' },
  list: {
    flexShrink: 0,
    maxWidth: '100%',
    backgroundColor: '#ffffff',
    borderRadius: 4,
    elevation: 5,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    overflow: 'hidden',
  },
  option: {
    minHeight: OPTION_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  optionSelected: { backgroundColor: '#e8f0e8' },
  optionPressed: { backgroundColor: '#d0e0d0' },
  optionText: { color: '#000000', textAlign: 'center' },
});
