/** What the app keeps of an HTTP answer: the body stays bytes, to be decoded by its charset. */
export type HttpResponse = {
  status: number;
  /** The Content-Type header, or null when there is none. */
  contentType: string | null;
  bytes: Uint8Array;
};

export interface HttpGet {
  /**
   * One plain GET, no extra headers, no body. Resolves once the whole body has
   * arrived, whatever the status; rejects when sending or receiving fails or
   * when `signal` aborts.
   */
  get(url: string, signal: AbortSignal): Promise<HttpResponse>;
}

export const fetchHttpGet: HttpGet = {
  async get(url, signal) {
    const response = await fetch(url, { method: 'GET', signal });
    const body = await response.arrayBuffer();
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      bytes: new Uint8Array(body),
    };
  },
};
