import { systemClock } from '@/platform/clock';
import { netInfoConnectivity } from '@/platform/connectivity';
import { deviceHttpGet } from '@/platform/http_get';
import { openReplyShelf } from '@/platform/reply_shelf';
import { settings } from '@/settings';
import { CalendarPageController, type ShowAlert } from './controller/calendar_page_controller';
import { CalendarPageService } from './service/calendar_page_service';
import { GeneralService } from './service/general_service';
import { KeptReplyStore } from './service/kept_reply_store';

// One store for the run: every calendar page that is built shares what is kept.
let keptReplies: KeptReplyStore | null = null;

/** The calendar page's controller, wired to the configured API, the network and the connectivity query. */
export function createCalendarPageController(showAlert: ShowAlert): CalendarPageController {
  const general = new GeneralService(settings.apiBaseUrl, netInfoConnectivity, deviceHttpGet);
  keptReplies ??= new KeptReplyStore(openReplyShelf());
  return new CalendarPageController(new CalendarPageService(general, systemClock, keptReplies), showAlert);
}
