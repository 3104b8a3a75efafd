import { registerRootComponent } from 'expo';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppLinking } from './app_linking';
import { createAppStackNavigator } from './app_stack';
import { appServices } from './app_services';
import { runReplies } from './app_start';
import type { RootStackParamList } from './navigation';
import { CalendarPage } from './pages/calendar_page/calendar_page';
import { CalendarRepliesProvider } from './pages/calendar_page/use_calendar_reply';
import { PlaceHistoryScreen, ShowDataScreen } from './pages/lazy_parts';
import { afterFirstPictures } from './platform/after_first_pictures';
import { registerAppWorker } from './platform/app_worker';
import { openDeviceStore } from './platform/key_value_store';
import { ObjectStoreClient } from './platform/object_store_client';
import { addWebStyleSheet } from './platform/web_style_sheet';
import { settings } from './settings';
import { AppVersionInfo } from './utils/app_version_info';
import { AppMinio } from './notice/app_minio';
import { AppMinioAlert } from './notice/app_minio_alert';
import { AppAlertHost } from './widgets/app_alerts';
import { CalendarSplashScreen } from './pages/splash_page/calendar_splash_screen';
import { STORED_KEYS } from './stored_keys';

const Stack = createAppStackNavigator<RootStackParamList>();

// The first change of the stack is the splash giving way to the calendar page. The chunk of the
// parts the first screen leaves out is fetched once the calendar's first maps are in, before anyone
// opens a cell: earlier it would share a phone's link with those maps.
let detailRequested = false;
function prefetchShowDataPage(): void {
  if (detailRequested) return;
  detailRequested = true;
  afterFirstPictures(ShowDataScreen.preload);
}

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#ffffff' },
};

const linking = createAppLinking();

// A sideways swipe that runs past the edge of the detail tabs belongs to the tabs: the
// browser must not take it for its own swipe back (or forward) through the history.
addWebStyleSheet('html, body, #root { overscroll-behavior-x: none; }');

let servicesStarted = false;

/** Starts the background services once per run, without waiting for them. */
function startBackgroundServices(): void {
  if (servicesStarted) return;
  servicesStarted = true;
  void AppVersionInfo.initVersionApp();
  void AppMinio.loadMinioFileContent(new ObjectStoreClient(settings.objectStore)).then(AppMinioAlert.keepLateDocument);
}

export function MyApp() {
  startBackgroundServices();
  return (
    <SafeAreaProvider>
      <NavigationContainer
        theme={theme}
        linking={linking}
        // Each screen names itself (the detail screen's tabs would otherwise name the page).
        documentTitle={{ enabled: false }}
        onStateChange={prefetchShowDataPage}
      >
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={CalendarSplashScreen} />
          <Stack.Screen name="Calendar" component={CalendarPage} />
          <Stack.Screen name="ShowData" component={ShowDataScreen.Part} />
          <Stack.Screen name="PlaceHistory" component={PlaceHistoryScreen.Part} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppAlertHost />
    </SafeAreaProvider>
  );
}

/**
 * The key-value store is opened and loaded before anything else starts; until then
 * the root shows nothing.
 */
function StartUpRoot() {
  const [ready, setReady] = useState(appServices.store !== null);
  useEffect(() => {
    if (appServices.store !== null) return;
    const store = openDeviceStore();
    void store.load(STORED_KEYS).then(() => {
      appServices.store = store;
      setReady(true);
    });
  }, []);
  if (!ready) return null;
  return (
    <CalendarRepliesProvider replies={runReplies()}>
      <MyApp />
    </CalendarRepliesProvider>
  );
}

/** The entry point: hands the root to the platform. */
export function main(): void {
  registerRootComponent(StartUpRoot);
  registerAppWorker();
}
