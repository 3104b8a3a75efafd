import type { ComponentProps } from 'react';

import type { RootScreenProps, RootStackParamList } from '@/navigation';
import type { AppAboutProps } from '@/widgets/app_about';
import { lazyPart } from '@/widgets/lazy_part';
import type { PlacePicker as PlacePickerView } from '@/widgets/place_picker';
import { loadLaterParts } from './later_parts_loader';

type AnyScreenProps = RootScreenProps<keyof RootStackParamList>;

// Both screens open over a calendar, which is the way back while one is loading or failed to.
const backToCalendar = ({ navigation }: AnyScreenProps) => {
  if (navigation.canGoBack()) navigation.goBack();
};

/**
 * The detail screen, with its tabs, tables and chart. Its chunk is fetched once the calendar is up
 * (see main.tsx), so that a tap on a map seldom waits for it.
 */
export const ShowDataScreen = lazyPart<RootScreenProps<'ShowData'>>(
  () => loadLaterParts().then((parts) => parts.ShowDataPage),
  { look: 'screen', close: backToCalendar },
);

/** A place's history across the cells of its calendar. */
export const PlaceHistoryScreen = lazyPart<RootScreenProps<'PlaceHistory'>>(
  () => loadLaterParts().then((parts) => parts.PlaceHistoryScreen),
  { look: 'screen', close: backToCalendar },
);

/** The about dialog, with the licence list it opens. */
export const AppAbout = lazyPart<AppAboutProps>(() => loadLaterParts().then((parts) => parts.AppAbout), {
  look: 'dialog',
  close: (props) => props.onClose(),
  isOpen: (props) => props.visible,
}).Part;

/** The place picker, with its list and search field. */
export const PlacePicker = lazyPart<ComponentProps<typeof PlacePickerView>>(
  () => loadLaterParts().then((parts) => parts.PlacePicker),
  { look: 'dialog', close: (props) => props.onClose(), isOpen: (props) => props.visible },
).Part;
