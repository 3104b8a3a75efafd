import type { SentRequest } from './http_get';

/** What the web page's inline script leaves for the app: the calendar request it sent. */
type PageGlobal = {
  __pluvaraFirstReply?: { path?: unknown; response?: unknown; controller?: unknown };
};

/**
 * The calendar request the web page sent while the app's script was still downloading (its path
 * after the API base), handed out once; null where the page sent none or on a phone.
 */
export function takePageRequest(): (SentRequest & { path: string }) | null {
  const page = globalThis as PageGlobal;
  const left = page.__pluvaraFirstReply;
  if (left === undefined) return null;
  delete page.__pluvaraFirstReply;
  const { path, response, controller } = left;
  if (typeof path !== 'string' || !(response instanceof Promise) || !(controller instanceof AbortController))
    return null;
  return { path, response: response as Promise<Response>, abort: () => controller.abort() };
}
