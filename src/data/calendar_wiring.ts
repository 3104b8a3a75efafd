import { systemClock } from '../platform/clock';
import { netInfoConnectivity } from '../platform/connectivity';
import { fetchHttpGet } from '../platform/http_get';
import { settings } from '../settings';
import { CalendarPageController, type ShowAlert } from './controller/calendar_page_controller';
import { CalendarPageService } from './service/calendar_page_service';
import { GeneralService } from './service/general_service';

/** The calendar page's controller, wired to the configured API, the network and the connectivity query. */
export function createCalendarPageController(showAlert: ShowAlert): CalendarPageController {
  const general = new GeneralService(settings.apiBaseUrl, netInfoConnectivity, fetchHttpGet);
  return new CalendarPageController(new CalendarPageService(general, systemClock), showAlert);
}
