/*
 * Draws the about dialog and, on top of it, a full-screen list of package licences. AppAbout keeps
 * one flag for whether the list is open; while it is set, LicensesView is passed to DialogFrame as
 * the overlay, along with the version already read. The entries are kept in a module variable that
 * loadLicenses fills, so a first opening shows a spinner until they arrive and later ones start
 * with the data. The dialog never hides itself: it calls onClose and waits for its owner to change
 * visible.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppVersionInfo } from '@/utils/app_version_info';
import { DialogFrame } from './dialog_frame';
import { TITLE_BAR_COLOR } from './title_bar';
import { TitleBarButton } from './title_bar_button';

/**
 * The leading spaces and the final line breaks belong to the string, so a lookup by text has to
 * compare it without trimming.
 */
export const ABOUT_TEXT =
  '      O Pluvara foi criado para você poder acompanhar as informações do monitoramento das chuvas no Estado do Ceará.      \n\n';
export const ABOUT_MAKER = 'Desenvolvido pela QUENDAL';

/**
 * Name and version together form the row key in the list, so that pair has to be unique among the
 * entries. The repository may be absent and is not displayed.
 */
type LicenseEntry = { name: string; version: string; license: string; repository?: string };

// The list is long and rarely looked at, so it is read at the first look, not at start-up. In a
// browser it is a file of its own, fetched then; in the phone app it is part of the bundle anyway.
let licenseList: LicenseEntry[] | null = null;
/**
 * Loads without looking whether licenseList is already filled; LicensesView makes that check
 * before calling. The variable is set only on success, so after a failed load it stays null and
 * the next opening of the list asks again. Two calls that overlap do no harm, since both store the
 * same module's data.
 */
function loadLicenses(): Promise<LicenseEntry[]> {
  // A dynamic import yields a module object with the JSON under default, while require returns the
  // JSON itself. Wrapping the latter in a resolved promise lets the code below treat both alike.
  const loading: Promise<unknown> =
    Platform.OS === 'web'
      ? import('@/generated/licenses.json').then((module) => module.default)
      : Promise.resolve(require('@/generated/licenses.json'));
  // The assignment's value is the list, so one expression both stores it for later openings and
  // hands it to the caller.
  return loading.then((list) => (licenseList = list as LicenseEntry[]));
}

/**
 * Shared by the dialog's heading and the header of the licence list.
 */
const APP_NAME = 'Pluvara';

export type AppAboutProps = { visible: boolean; onClose: () => void };

/** The about dialog: the app, its version, its makers, and the way to the licence list. */
export function AppAbout({ visible, onClose }: AppAboutProps) {
  // Kept here and not in LicensesView, because closeTop has to know it and the list is unmounted
  // as soon as it turns false.
  const [licensesOpen, setLicensesOpen] = useState(false);
  // May be null; the dialog and the licence list then both leave the version line out.
  const version = AppVersionInfo.versionApp;
  // A way out closes the top layer only. While the licence list is still sliding in, a browser
  // hands Escape to the dialog beneath it, which must then close the list, not itself.
  const closeTop = () => (licensesOpen ? setLicensesOpen(false) : onClose());

  // With the list open, a first close request reaching the frame runs closeTop, which clears the
  // flag and leaves onClose alone; a second one finds the flag false and calls onClose. The FECHAR
  // button calls onClose directly, which amounts to the same while the list is closed. Passing
  // null as the overlay unmounts the list, so its state starts afresh on the next opening.
  return (
    <DialogFrame
      visible={visible}
      onClose={closeTop}
      closeLabel="Fechar"
      testID="about-dialog"
      dialogStyle={styles.dialog}
      overlay={licensesOpen ? <LicensesView version={version} onClose={() => setLicensesOpen(false)} /> : null}
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.heading}>
          <View style={styles.iconBox}>
            <Image
              source={require('../../assets/images/logo.png')}
              style={styles.icon}
              accessibilityLabel="Logotipo do Pluvara"
            />
          </View>
          <View style={styles.headingText}>
            <Text style={styles.appName} accessibilityRole="header">
              {APP_NAME}
            </Text>
            {version !== null ? (
              <Text style={styles.version} testID="about-version">
                {version}
              </Text>
            ) : null}
          </View>
        </View>
        <Text style={styles.about}>{ABOUT_TEXT}</Text>
        <Text style={styles.maker}>{ABOUT_MAKER}</Text>
        <View style={styles.logoRow}>
          <View style={styles.logoBox}>
            <Image
              source={require('../../assets/images/quendal.png')}
              style={styles.logo}
              accessibilityLabel="Logotipo da Quendal"
            />
          </View>
          <View style={styles.logoBox}>
            <Image
              source={require('../../assets/images/logo_governo_3d.png')}
              style={styles.logo}
              accessibilityLabel="Logotipo do Governo do Estado do Ceará"
            />
          </View>
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <DialogButton label="VER LICENÇAS" onPress={() => setLicensesOpen(true)} testID="about-licenses" />
        <DialogButton label="FECHAR" onPress={onClose} testID="about-close" />
      </View>
    </DialogFrame>
  );
}

/**
 * One label serves as both the visible text and the accessible name, so the two cannot drift
 * apart.
 */
function DialogButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // The style is a function so that it can follow the pressed state; when not pressed the array
  // holds false, which React Native ignores.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 pacote", while 0 gives "0 pacotes" and 527 gives
 * "527 pacotes".
 */
export const packageCount = (count: number) => `${count} ${count === 1 ? 'pacote' : 'pacotes'}`;

/** Every package that ships in the app, with its licence, as listed when the app was built. */
function LicensesView({ version, onClose }: { version: string | null; onClose: () => void }) {
  // The list fills the whole screen, so it has to keep clear of the system areas itself: the top
  // inset pads the title bar, and the bottom inset plus 16 lets the last row scroll free.
  const insets = useSafeAreaInsets();
  // Read once, at mount. After an earlier load this is the full list, and no spinner appears;
  // before that it is null, which means "still loading" and differs from an empty list.
  const [entries, setEntries] = useState(licenseList);
  // Runs again when entries changes, but then returns at the check below, so one mount starts at
  // most one successful load.
  useEffect(() => {
    if (entries !== null) return;
    // Belongs to this run of the effect. If the list is closed before the data arrives, the
    // cleanup clears it and the late result sets no state; loadLicenses has stored the entries by
    // then, so the next opening has them at once.
    let shown = true;
    void loadLicenses().then((list) => {
      if (shown) setEntries(list);
    });
    return () => {
      shown = false;
    };
  }, [entries]);
  // The modal is always visible while mounted; mounting and unmounting open and close it. Null
  // entries become an empty array so that the list, and with it the header holding the spinner, is
  // drawn during loading. An empty loaded list shows "0 pacotes" instead. The key includes the
  // version because one package may be present in two versions.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.licensesPage} testID="licenses-view">
        <View style={[styles.licensesBar, { paddingTop: insets.top }]}>
          <TitleBarButton icon="arrow-back" accessibilityLabel="Voltar" onPress={onClose} testID="licenses-back" />
          <Text style={styles.licensesTitle} accessibilityRole="header">
            Licenças
          </Text>
        </View>
        <FlatList
          data={entries ?? []}
          keyExtractor={(entry) => `${entry.name}@${entry.version}`}
          initialNumToRender={30}
          contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
          ListHeaderComponent={
            <View style={styles.licensesHeader}>
              <Text style={styles.appName}>{APP_NAME}</Text>
              {version !== null ? <Text style={styles.version}>{version}</Text> : null}
              {entries === null ? (
                <ActivityIndicator
                  color={TITLE_BAR_COLOR}
                  style={styles.licensesLoading}
                  accessibilityLabel="Carregando"
                />
              ) : (
                <Text style={styles.licensesCount}>{packageCount(entries.length)}</Text>
              )}
            </View>
          }
          renderItem={({ item }) => (
            <View style={styles.licenseRow} testID="license-entry">
              <Text style={styles.licenseName}>{`${item.name} ${item.version}`}</Text>
              <Text style={styles.licenseType}>{item.license}</Text>
            </View>
          )}
        />
      </View>
    </Modal>
  );
}

/**
 * The logo row's 260 is 120 + 20 + 120. If the dialog leaves it only 180, maxWidth caps the row
 * and each box shrinks to (180 - 20) / 2 = 80, with aspectRatio making it 80 high. Changing the
 * gap or the box size means changing that width too. The body may shrink but not grow, so when
 * height runs short the text scrolls and the buttons below keep their place.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 400 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingTop: 24, paddingHorizontal: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  iconBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 30, height: 30 },
  headingText: { flex: 1, marginLeft: 24 },
  appName: { fontSize: 22, color: '#000000' },
  version: { fontSize: 14, color: 'rgba(0,0,0,0.6)', marginTop: 2 },
  // Justified, a narrow screen opens wide gaps between the words.
  about: { fontSize: 12, color: '#000000', textAlign: 'left' },
  maker: { marginTop: 16, fontSize: 12, color: 'rgba(0,0,0,0.38)', textAlign: 'center' },
  // Both logos at 120 × 120 where there is room; on a narrower dialog both shrink alike and stay square.
  logoRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 20,
    marginTop: 8,
    alignSelf: 'center',
    width: 260,
    maxWidth: '100%',
  },
  logoBox: { flexGrow: 0, flexShrink: 1, flexBasis: 120, minWidth: 0, maxWidth: 120, aspectRatio: 1 },
  logo: { width: '100%', height: '100%' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8 },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
  },
  buttonPressed: { backgroundColor: 'rgba(0,100,0,0.12)' },
  buttonText: { color: TITLE_BAR_COLOR, fontSize: 14, fontWeight: '500', letterSpacing: 1 },
  licensesPage: { flex: 1, backgroundColor: '#ffffff' },
  licensesBar: { backgroundColor: TITLE_BAR_COLOR, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  licensesTitle: { color: '#ffffff', fontSize: 20, fontWeight: '500', marginLeft: 8 },
  licensesHeader: { alignItems: 'center', paddingVertical: 20 },
  licensesLoading: { marginTop: 8 },
  licensesCount: { fontSize: 12, color: 'rgba(0,0,0,0.6)', marginTop: 8 },
  licenseRow: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  licenseName: { fontSize: 15, color: '#000000' },
  licenseType: { fontSize: 13, color: 'rgba(0,0,0,0.6)', marginTop: 2 },
});
