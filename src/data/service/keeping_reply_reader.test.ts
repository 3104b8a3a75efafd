/** @jest-environment node */
import { CalendarReadError } from '@/data/model/calendar/calendar_read_error';
import { fetchHttpGet } from '@/platform/http_get';
import { KeepingReplyReader } from './keeping_reply_reader';

const UTF8 = 'application/json; charset=utf-8';
const MB = 1 << 20;
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const cell = `{"mapa":"m.png","xml":"","dados":{"datahora":"01/03/2025","itens":[{"nome":"Crateús","min":"0","max":"1","media":"0.5","normal":"1","observado":"2","desvio":"100"}]}}`;
const GOOD = `{"success":"YES","message":"","data":{"title":"Março","itens":{"1":${cell}}}}`;

const readKeeping = (_status: number, contentType: string | null) => new KeepingReplyReader(contentType);

/**
 * A body of `head` followed by `filler`, `pieces` pieces in all, as a stream that counts
 * the pieces pulled from it: a piece not pulled is a piece not downloaded.
 */
function piecesFetch(head: Uint8Array, filler: Uint8Array, pieces: number) {
  const counts = { pulled: 0, cancelled: false };
  const fetchStub = (async () => {
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (counts.pulled >= pieces) return controller.close();
        controller.enqueue(counts.pulled === 0 ? head : filler);
        counts.pulled++;
      },
      cancel() {
        counts.cancelled = true;
      },
    });
    return { status: 200, headers: { get: (n: string) => (n === 'content-type' ? UTF8 : null) }, body };
  }) as unknown as typeof fetch;
  return { counts, fetchStub };
}

const readError = (read: () => unknown) => {
  try {
    read();
    return null;
  } catch (error) {
    return error;
  }
};

describe('KeepingReplyReader over the streaming GET', () => {
  afterEach(() => jest.restoreAllMocks());

  // Each body would go on far past the limit; how many pieces are pulled shows where the download stopped.
  test.each<[string, Uint8Array, Uint8Array, number, number]>([
    ['70 levels of "[" and then 20 MB', utf8('['.repeat(70)), new Uint8Array(64 * 1024).fill(0x20), 320, 1],
    [
      'a valid start and then a string of 90 MB',
      utf8('{"success":"YES","message":"'),
      new Uint8Array(MB).fill(0x61),
      90,
      65,
    ],
  ])(
    '%s: the download is cancelled at the limit and nothing is kept',
    async (_name, head, filler, pieces, lastPiece) => {
      const { counts, fetchStub } = piecesFetch(head, filler, pieces);
      jest.spyOn(globalThis, 'fetch').mockImplementation(fetchStub);
      const response = await fetchHttpGet.get('http://api.test/c', new AbortController().signal, readKeeping);
      expect(counts.cancelled).toBe(true);
      // The stream may have one piece queued ahead of the one that crossed the limit.
      expect(counts.pulled).toBeGreaterThanOrEqual(lastPiece);
      expect(counts.pulled).toBeLessThanOrEqual(lastPiece + 2);
      expect(response.body.raw).toBeUndefined();
      expect(readError(() => response.body.read())).toBeInstanceOf(CalendarReadError);
    },
  );

  it('keeps the bytes of a good reply that came in pieces, and reads it', async () => {
    const bytes = utf8(GOOD);
    const half = bytes.length >> 1;
    const { counts, fetchStub } = piecesFetch(bytes.subarray(0, half), bytes.subarray(half), 2);
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchStub);
    const response = await fetchHttpGet.get('http://api.test/c', new AbortController().signal, readKeeping);
    expect(counts.cancelled).toBe(false);
    expect(Buffer.from(response.body.raw!.bytes).toString('utf8')).toBe(GOOD);
    expect(response.body.raw!.contentType).toBe(UTF8);
    expect(response.body.read().data.itens.items.map((c) => c.mapa)).toEqual(['m.png']);
  });

  // The GET hands each piece over for good: keeping a reply must not copy it while it downloads.
  test.each<[string, number]>([
    ['in one piece', 1],
    ['in three pieces', 3],
  ])('keeps a good reply %s without copying a piece', (_name, count) => {
    const bytes = utf8(GOOD);
    const size = Math.ceil(bytes.length / count);
    const chunks = Array.from({ length: count }, (_, k) => bytes.slice(k * size, (k + 1) * size));
    const slice = jest.spyOn(Uint8Array.prototype, 'slice');
    const reader = new KeepingReplyReader(UTF8);
    for (const chunk of chunks) reader.write(chunk);
    const body = reader.end();
    expect(slice).not.toHaveBeenCalled();
    slice.mockRestore();
    expect(body.read().data.itens.items.map((c) => c.mapa)).toEqual(['m.png']);
    const kept = body.raw!.bytes;
    expect(Buffer.from(kept).toString('utf8')).toBe(GOOD);
    // A body that came whole is kept as it came; asked for again, the same bytes.
    if (count === 1) expect(kept).toBe(chunks[0]);
    expect(body.raw!.bytes).toBe(kept);
  });

  it('lets go of what it kept once the last piece turns the body down', () => {
    const reader = new KeepingReplyReader(UTF8);
    reader.write(utf8('{"success":"YES","data":'));
    expect(reader.wantsMore()).toBe(true);
    reader.write(utf8('['.repeat(70)));
    expect(reader.wantsMore()).toBe(false);
    const body = reader.end();
    expect(body.raw).toBeUndefined();
    expect(readError(() => body.read())).toBeInstanceOf(CalendarReadError);
  });
});
