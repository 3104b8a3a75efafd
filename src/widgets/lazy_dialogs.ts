import type { ComponentProps } from 'react';

import type { AppAboutProps } from './app_about';
import { lazyPart } from './lazy_part';
import type { PlacePicker as PlacePickerView } from './place_picker';

/** The about dialog, with the licence list it opens: fetched when first opened. */
export const AppAbout = lazyPart<AppAboutProps>(() => import('./app_about').then((module) => module.AppAbout), {
  look: 'dialog',
  close: (props) => props.onClose(),
  isOpen: (props) => props.visible,
}).Part;

/** The place picker, with its list and search field: fetched when first opened. */
export const PlacePicker = lazyPart<ComponentProps<typeof PlacePickerView>>(
  () => import('./place_picker').then((module) => module.PlacePicker),
  { look: 'dialog', close: (props) => props.onClose(), isOpen: (props) => props.visible },
).Part;
