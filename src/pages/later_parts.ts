// What the first screen does not show, in one chunk of its own on the web: the detail screen, a
// place's history, the about dialog and the place picker. One chunk, not one each: the web export
// puts whatever two chunks share (here react-native-web's list family and text field) in a common
// file that the page loads at start, which would bring them back to the first screen.
export { AppAbout } from '@/widgets/app_about';
export { PlacePicker } from '@/widgets/place_picker';
export { PlaceHistoryScreen } from './place_history_page/place_history_screen';
export { ShowDataPage } from './show_data_page/show_data_page';
