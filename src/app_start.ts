import { appAlerts } from './app_services';
import { createReplyQueryClient, type CalendarReplies } from './data/calendar_replies';
import { createCalendarReplies } from './data/calendar_wiring';
import { firstSelection } from './data/first_selection';
import { preloadPictures } from './platform/preload_pictures';

// What the app starts before its screens: nothing here draws, so on the web it runs from the
// small start script while the screens' code is still downloading.

let replies: CalendarReplies | null = null;

/**
 * The run's one reply cache, made as the app starts. A reply that comes before the splash
 * is over has its pictures asked for at once (a first load's pictures carry no refresh stamp), so
 * the grid finds them under way or done.
 */
export function runReplies(): CalendarReplies {
  replies ??= createCalendarReplies(createReplyQueryClient(), (message) => appAlerts.push(message), {
    onEarlyReply: (reply) => preloadPictures(reply.data.itens.items.map((item) => item.mapa)),
  });
  return replies;
}

/**
 * Reads the reply the web page has asked for from now on: on a phone's link it comes in while the
 * screens' code downloads, and is read by the time that code has run.
 */
export function startReadingPageRequest(): void {
  runReplies().startPageRequest((path) => firstSelection(path));
}
