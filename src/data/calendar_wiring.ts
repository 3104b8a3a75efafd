import type { QueryClient } from '@tanstack/query-core';

import { systemClock } from '@/platform/clock';
import { netInfoConnectivity } from '@/platform/connectivity';
import { deviceHttpGet } from '@/platform/http_get';
import { takePageRequest } from '@/platform/page_request';
import { openReplyShelf } from '@/platform/reply_shelf';
import { settings } from '@/settings';
import { CalendarReplies, type CalendarRepliesOptions, type ShowAlert } from './calendar_replies';
import { CalendarPageService } from './service/calendar_page_service';
import { ApiClient } from './service/api_client';
import { KeptReplyStore } from './service/kept_reply_store';

// One store for the run: every load shares what is kept.
let keptReplies: KeptReplyStore | null = null;

/** The calendar's request and reading, wired to the configured API, the network and the connectivity query. */
export function createCalendarPageService(): CalendarPageService {
  const general = new ApiClient(settings.apiBaseUrl, netInfoConnectivity, deviceHttpGet);
  keptReplies ??= new KeptReplyStore(openReplyShelf());
  return new CalendarPageService(general, systemClock, keptReplies);
}

/** The run's calendar replies over `queryClient`; the first load takes over the web page's own request. */
export function createCalendarReplies(
  queryClient: QueryClient,
  showAlert: ShowAlert,
  options: CalendarRepliesOptions = {},
): CalendarReplies {
  return new CalendarReplies(queryClient, createCalendarPageService(), showAlert, {
    pageRequest: takePageRequest(),
    ...options,
  });
}
