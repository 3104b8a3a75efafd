import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { CalendarAddress, type CalendarPlace } from './data/calendar_address';
import { PlaceAddress, type PlaceHistoryTarget } from './data/place_address';
import type { RootStackParamList } from './navigation';
import { appLinkPrefixes } from './platform/app_links';

type RootState = PartialState<NavigationState<RootStackParamList>>;

let splashOver = false;

/**
 * Called when the splash gives way: from then on an address opens its screen at once.
 * Before, every address waits behind the splash, which opens it when its time is up.
 */
export function markSplashOver(): void {
  splashOver = true;
}

/** The stack that shows a place: its calendar, and above it the detail screen when it names a cell. */
export function stateOfPlace(place: CalendarPlace | null): RootState {
  if (place === null) return { routes: [{ name: 'Calendar' }] };
  const calendar = { name: 'Calendar' as const, params: place.selection };
  if (place.cell === null) return { routes: [calendar] };
  return { index: 1, routes: [calendar, { name: 'ShowData', params: { ...place.selection, cell: place.cell } }] };
}

/** The stack that shows a place's history: its calendar, and the history over it. */
export function stateOfHistory(target: PlaceHistoryTarget): RootState {
  return {
    index: 1,
    routes: [
      { name: 'Calendar', params: target.selection },
      { name: 'PlaceHistory', params: { ...target.selection, place: target.place } },
    ],
  };
}

/** The address of the screen on top of the root stack. */
export function pathOfState(
  address: CalendarAddress,
  state: { index?: number; routes: readonly { name: string; params?: object }[] },
): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return '/';
  const params = route.params as Partial<RootStackParamList[keyof RootStackParamList]> | undefined;
  if (route.name === 'Splash') return (params as RootStackParamList['Splash'])?.next ?? '/';
  if (route.name === 'Calendar')
    return params ? address.pathOf(params as NonNullable<RootStackParamList['Calendar']>) : '/';
  if (route.name === 'ShowData') {
    const detail = params as RootStackParamList['ShowData'];
    return address.detailPathOf(detail, detail.cell);
  }
  if (route.name === 'PlaceHistory') {
    const history = params as RootStackParamList['PlaceHistory'];
    return new PlaceAddress(address).pathOf(history, history.place);
  }
  return '/';
}

/** Every screen of the root stack has an address, and every address a screen. */
export function createAppLinking(
  address: CalendarAddress = new CalendarAddress(),
  prefixes: string[] = appLinkPrefixes(),
): LinkingOptions<RootStackParamList> {
  const places = new PlaceAddress(address);
  return {
    prefixes,
    getStateFromPath(path) {
      const history = places.parse(path);
      if (!splashOver) {
        const next = history === null && address.parse(path) === null ? undefined : path;
        return { routes: [{ name: 'Splash', params: next === undefined ? undefined : { next } }] } as RootState;
      }
      const state = history !== null ? stateOfHistory(history) : stateOfPlace(address.parse(path));
      return state as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;
    },
    getPathFromState(state) {
      return pathOfState(address, state as Parameters<typeof pathOfState>[1]);
    },
  };
}
