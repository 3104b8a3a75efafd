/*
 * Draws a title-bar button that opens a small menu in a modal, and runs the action behind the
 * entry pressed. Entries and actions are kept apart and meet through a shared string value. The
 * actions do not touch the page themselves: they call back through the context it passes in, to
 * show the about view or a short notice.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shareText } from '@/platform/share';
import { settings } from '@/settings';
import { TitleBarButton } from '@/widgets/title_bar_button';

export const SHARE_TEXT =
  'Acompanhe as informações do monitoramento das chuvas no Estado do Ceará com o app desenvolvido pela Quendal';

/** What the menu's actions need from the page. */
export type CalendarPageMenuContext = {
  showAbout: () => void;
  /** A short notice, for when the text went to the clipboard instead of a share sheet. */
  showNotice: (message: string) => void;
};

type MenuAction = (context: CalendarPageMenuContext) => void;

function _shareOpt(context: CalendarPageMenuContext): void {
  // The promise is not awaited, so the menu does not wait for sharing to end. A blank line
  // separates the text from the store link. An outcome other than "copied" or "failed" shows no
  // notice.
  void shareText(`${SHARE_TEXT}\n\n${settings.storeLink}`).then((outcome) => {
    if (outcome === 'copied') context.showNotice('Texto copiado');
    if (outcome === 'failed') context.showNotice('Não foi possível compartilhar o texto');
  });
}

function _aboutOpt(context: CalendarPageMenuContext): void {
  context.showAbout();
}

/**
 * The keys must match the values in _makeOptions; an entry without an action here would close the
 * menu and do nothing else.
 */
const ACTIONS: ReadonlyMap<string, MenuAction> = new Map([
  ['opt1', _shareOpt],
  ['opt2', _aboutOpt],
]);

const _makeOptions = () => [
  { value: 'opt1', label: 'Convide um amigo' },
  { value: 'opt2', label: 'Informações sobre o app' },
];

/** The overflow menu at the right end of the calendar's title bar. */
export function CalendarPageMenu({ context }: { context: CalendarPageMenuContext }) {
  const [open, setOpen] = useState(false);
  // The list is placed from the screen's edges inside the modal, so it adds the insets itself: a
  // top inset of 24 puts it at 28.
  const insets = useSafeAreaInsets();

  const choose = (value: string) => {
    // Closing comes first and does not depend on the lookup, so the menu closes for any value.
    setOpen(false);
    ACTIONS.get(value)?.(context);
  };

  // The backdrop is drawn before the list, so the list lies above it and takes its own presses,
  // while a press elsewhere closes the menu.
  return (
    <>
      <TitleBarButton
        icon="more-vert"
        accessibilityLabel="Mais opções"
        testID="menu-button"
        onPress={() => setOpen(true)}
      />
      <Modal visible={open} transparent statusBarTranslucent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Fechar menu"
        />
        <View
          style={[styles.menu, { top: insets.top + 4, right: 4 + insets.right }]}
          testID="menu-list"
          accessibilityRole="menu"
        >
          {_makeOptions().map((option) => (
            <Pressable
              key={option.value}
              onPress={() => choose(option.value)}
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              testID={`menu-${option.value}`}
            >
              <Text style={styles.entryText}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

/**
 * The backdrop has no colour, so the page stays visible and undimmed behind the menu.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  menu: {
    position: 'absolute',
    minWidth: 200,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  entryPressed: { backgroundColor: '#eeeeee' },
  entryText: { fontSize: 16, color: '#000000' },
});
