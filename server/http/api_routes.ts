import { buildCalendarReply } from '../data/calendar_reply';
import { cellForKey, localDate, type LocalDate } from '../data/period_figures';
import type { RainModel } from '../data/rain_model';
import { OUTLINE_CREDIT } from '../geo/ceara_outline';
import { renderCellMap } from '../maps/map_renderer';
import { ByteCache } from './byte_cache';
import { API_BASE_PATH, parseCalendarPath, parsePicturePath } from './calendar_routes';
import { JSON_TYPE, jsonReply, notFound, type Reply } from './http_reply';
import { RecordedReplies } from './recorded_replies';

export interface ApiRoutesOptions {
  model: RainModel;
  clock: () => Date;
  repliesDir?: string;
  /** scheme, host and port put before every picture name; the request never decides it */
  pictureOrigin: () => string;
}

/** What one request asks for: how to make its reply, and the path its faults are matched against. */
export interface RoutedRequest {
  produce: () => Reply;
  /** the path after the API base (query included), or after the leading `/` for anything else */
  faultPath: string;
}

function dayKey(d: LocalDate): string {
  return `${d.year}-${d.month}-${d.day}`;
}

const NOT_A_PICTURE: Reply = {
  status: 404,
  type: 'text/plain; charset=utf-8',
  body: Buffer.from('Mapa não encontrado\n', 'utf8'),
};

/**
 * The rain-data API and its map pictures. Replies and pictures are built once
 * per day and request and kept: a repeated request costs a cache look-up, and
 * nothing in a request but its path and query chooses what is built.
 */
export class ApiRoutes {
  private readonly replies: RecordedReplies | null;
  private readonly replyCache = new ByteCache(96 * 1024 * 1024);
  private readonly pictureCache = new ByteCache(64 * 1024 * 1024);

  constructor(private readonly options: ApiRoutesOptions) {
    this.replies = options.repliesDir ? new RecordedReplies(options.repliesDir) : null;
  }

  route(method: string, url: string): RoutedRequest {
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
    const readable = method === 'GET' || method === 'HEAD';
    if (pathname.startsWith(`${API_BASE_PATH}/`)) {
      const rest = pathname.slice(API_BASE_PATH.length + 1);
      return {
        faultPath: url.slice(API_BASE_PATH.length + 1),
        produce: () =>
          readable
            ? this.calendarReply(rest, query)
            : jsonReply(405, { success: 'NO', message: 'Método não permitido', data: null }),
      };
    }
    if (pathname.startsWith('/mapas/')) {
      return { faultPath: url.slice(1), produce: () => (readable ? this.pictureReply(pathname) : notFound()) };
    }
    return { faultPath: url.slice(1), produce: () => notFound() };
  }

  private calendarReply(rest: string, query: URLSearchParams): Reply {
    const request = parseCalendarPath(rest, query);
    if (!request) return notFound();
    const origin = this.options.pictureOrigin();
    const recorded = this.replies?.read(request, origin);
    if (recorded) return { status: 200, type: JSON_TYPE, body: recorded };
    const today = localDate(this.options.clock());
    const key = `${dayKey(today)}|${JSON.stringify(request)}`;
    const hit = this.replyCache.get(key);
    if (hit) return { status: 200, type: JSON_TYPE, body: hit };
    const body = Buffer.from(JSON.stringify(buildCalendarReply(this.options.model, request, today, origin)), 'utf8');
    this.replyCache.set(key, body);
    return { status: 200, type: JSON_TYPE, body };
  }

  private pictureReply(pathname: string): Reply {
    if (pathname === '/mapas/CREDITOS.txt') {
      return { status: 200, type: 'text/plain; charset=utf-8', body: Buffer.from(`${OUTLINE_CREDIT}\n`, 'utf8') };
    }
    const named = parsePicturePath(pathname);
    if (!named) return NOT_A_PICTURE;
    const today = localDate(this.options.clock());
    const key = `${pathname}|${dayKey(today)}`;
    let png = this.pictureCache.get(key);
    if (!png) {
      const cell = cellForKey(this.options.model, named.period, named.key, today);
      if (!cell) return NOT_A_PICTURE;
      png = renderCellMap(this.options.model, named.area, named.metric, cell);
      this.pictureCache.set(key, png);
    }
    return {
      status: 200,
      type: 'image/png',
      body: png,
      tagged: true,
      extraHeaders: {
        'Cache-Control': 'public, max-age=600',
        'X-Map-Credit': 'Contorno: @svg-maps/brazil (MapSVG), CC BY 4.0',
      },
    };
  }
}
