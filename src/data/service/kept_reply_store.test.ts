/*
 * Exercises the store of kept replies against a shelf held in memory, where replies sit in files
 * beside an `index` file that names them. Tests keep replies through one store and often look them
 * up through a second one on the same shelf, which proves that the shelf alone carries the state
 * between runs. Others damage files, plant an index or make the shelf throw, and expect a missing
 * reply rather than an error. Replies given in pieces are copied after a wait, so those tests
 * drive fake timers.
 */
import type { ReplyShelf } from '@/platform/reply_shelf';
import { KEEP_AFTER_MS, KEEP_IDLE_WAIT_MS, KeptReplyStore } from './kept_reply_store';

/** A shelf in memory that can be made to fail or have its contents altered. */
class MemoryShelf implements ReplyShelf {
  /**
   * Open to the tests, which plant, damage and count files behind the store's back.
   */
  readonly files = new Map<string, Uint8Array>();
  failReads = false;
  failWrites = false;

  /**
   * Gives out a copy, as `write` stores one, so the shelf's content changes only through its
   * methods or a test's direct edit. An absent name reads as null, while `failReads` throws.
   */
  async read(name: string) {
    if (this.failReads) throw new Error('unreadable');
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }
  async write(name: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, bytes.slice());
  }
  async remove(name: string) {
    this.files.delete(name);
  }
  async clear() {
    this.files.clear();
  }
  async names() {
    return [...this.files.keys()];
  }
  /** Names of the kept replies, the index left out. */
  replies() {
    // Everything except the index is listed, including a file that is no reply, such as `notes` in
    // the last test. Sorting makes the result independent of the order of writing.
    return [...this.files.keys()].filter((n) => n !== 'index').sort();
  }
}

/**
 * One byte per character, which holds for codes up to 255: "ó" becomes a single byte here, not the
 * two of UTF-8.
 */
const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const textOf = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const at = (minute: number) => new Date(2025, 2, 10, 12, minute);

/**
 * Awaits each keep before the next and dates the replies a minute apart, so a reply's place in the
 * list is also its age: the first is the oldest.
 */
async function keepAll(store: KeptReplyStore, replies: [string, string][]) {
  for (const [i, [key, text]] of replies.entries()) {
    await store.keep(key, { bytes: bytesOf(text), contentType: 'application/json', savedAt: at(i) });
  }
}

/**
 * Returns the keys in the order asked, not the order kept. A lookup can change the store, since a
 * reply that fails to read back is dropped by it.
 */
async function keysFound(store: KeptReplyStore, keys: string[]) {
  const found: string[] = [];
  for (const key of keys) if (await store.find(key)) found.push(key);
  return found;
}

describe('KeptReplyStore', () => {
  it('gives back the bytes, type and moment of the reply kept for a key, and nothing for another', async () => {
    const store = new KeptReplyStore(new MemoryShelf());
    // The content type must come back with the bytes, because the page service hands it to the
    // text reader when it reads the kept reply again.
    await store.keep('a/1', {
      bytes: bytesOf('{"success":"YES"}'),
      contentType: 'application/json; charset=iso-8859-1',
      savedAt: at(5),
    });
    const kept = await store.find('a/1');
    expect(kept && textOf(kept.bytes)).toBe('{"success":"YES"}');
    expect(kept?.contentType).toBe('application/json; charset=iso-8859-1');
    expect(kept?.savedAt).toEqual(at(5));
    expect(await store.find('a/2')).toBeNull();
  });

  // Where the page can say when it is idle, the copy waits for that too (the grid's pictures come first).
  it('copies a reply in pieces only once the page is idle after its wait', async () => {
    jest.useFakeTimers();
    const idle: { task: () => void; timeout: number }[] = [];
    const scheduler = globalThis as { requestIdleCallback?: unknown };
    const had = scheduler.requestIdleCallback;
    // Stands in for the browser's idle callback but runs nothing itself: the task is held until
    // the test calls it.
    scheduler.requestIdleCallback = (task: () => void, options: { timeout: number }) => idle.push({ task, ...options });
    try {
      const shelf = new MemoryShelf();
      const write = jest.spyOn(shelf, 'write');
      const store = new KeptReplyStore(shelf);
      const kept = store.keep('a/1', { pieces: [bytesOf('{"success":"YES"}')], contentType: null, savedAt: at(1) });
      // Stops one millisecond short of the wait, so the next step of 1 ms lands exactly on its
      // end.
      await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS - 1);
      expect(idle).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(idle.map((wait) => wait.timeout)).toEqual([KEEP_IDLE_WAIT_MS]);
      // The end of the wait only asks for an idle moment; the write has to come after it.
      expect(write).not.toHaveBeenCalled();
      // Must run before `kept` is awaited, as nothing else would start the copy and the await
      // would hang.
      idle[0].task();
      await kept;
      const found = await store.find('a/1');
      expect(found && textOf(found.bytes)).toBe('{"success":"YES"}');
    } finally {
      // Put back even when an expectation fails, or later tests would queue their copies on this
      // stub.
      scheduler.requestIdleCallback = had;
      jest.useRealTimers();
    }
  });

  // A shelf that writes pieces gets the very arrays the GET handed over; another, them joined once.
  test.each<[string, boolean]>([
    ['a shelf that writes pieces', true],
    ['a shelf that writes one array', false],
  ])('a reply in pieces, on %s: nothing before its wait, then read back whole', async (_name, piecewise) => {
    jest.useFakeTimers();
    try {
      const shelf = new MemoryShelf();
      const handed: (readonly Uint8Array[])[] = [];
      if (piecewise) {
        // Adding the method to this one instance is what makes it a shelf that takes pieces. It
        // ends in `shelf.write`, looked up at call time, so the spy set below sees the write in
        // both cases.
        (shelf as ReplyShelf).writePieces = async (name, pieces) => {
          handed.push(pieces);
          await shelf.write(name, Uint8Array.from(pieces.flatMap((piece) => [...piece])));
        };
      }
      const write = jest.spyOn(shelf, 'write');
      const pieces = [bytesOf('{"success":'), bytesOf('"YES"'), bytesOf('}')];
      const store = new KeptReplyStore(shelf);
      const kept = store.keep('a/1', { pieces, contentType: 'application/json', savedAt: at(1) });
      await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS - 1);
      expect(write).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await kept;
      if (piecewise) expect(handed).toEqual([pieces]);
      // `toEqual` compares contents and would accept copies; this checks that the very same arrays
      // were handed over.
      if (piecewise) expect(handed[0].every((piece, i) => piece === pieces[i])).toBe(true);
      // A new store has nothing in memory, so the reply is found through the index and file on the
      // shelf.
      const found = await new KeptReplyStore(shelf).find('a/1');
      expect(found && textOf(found.bytes)).toBe('{"success":"YES"}');
      expect(found?.savedAt).toEqual(at(1));
    } finally {
      jest.useRealTimers();
    }
  });

  // Pins the stored format: a change to the index fields or file names would lose replies already
  // on a device. The planted index has `next` 1, so the new reply must be filed as `reply-1` and
  // `next` become 2.
  it('reads a reply as an earlier build left it, and files a new one the same way', async () => {
    const shelf = new MemoryShelf();
    shelf.files.set(
      'index',
      bytesOf(
        '{"next":1,"entries":[{"key":"a/1","name":"reply-0","savedAt":1741608000000,"size":17,"sum":2083171203,"contentType":"application/json; charset=utf-8"}]}',
      ),
    );
    shelf.files.set('reply-0', bytesOf('{"success":"YES"}'));
    const store = new KeptReplyStore(shelf);
    const found = await store.find('a/1');
    expect(found && textOf(found.bytes)).toBe('{"success":"YES"}');
    expect(found?.savedAt).toEqual(new Date(1741608000000));
    jest.useFakeTimers();
    try {
      // The same 17 bytes as the planted reply, but split in two, so the size and sum expected
      // below must equal those of the whole.
      const kept = store.keep('a/2', {
        pieces: [bytesOf('{"success":'), bytesOf('"YES"}')],
        contentType: null,
        savedAt: at(0),
      });
      await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS);
      await kept;
    } finally {
      jest.useRealTimers();
    }
    expect(textOf(shelf.files.get('reply-1')!)).toBe('{"success":"YES"}');
    // Entries stand newest first, and the older one keeps its fields unchanged.
    expect(JSON.parse(textOf(shelf.files.get('index')!))).toEqual({
      next: 2,
      entries: [
        { key: 'a/2', name: 'reply-1', savedAt: at(0).getTime(), size: 17, sum: 2083171203, contentType: null },
        {
          key: 'a/1',
          name: 'reply-0',
          savedAt: 1741608000000,
          size: 17,
          sum: 2083171203,
          contentType: 'application/json; charset=utf-8',
        },
      ],
    });
  });

  it('keeps one reply per key, the newest, and lets the older file go', async () => {
    const shelf = new MemoryShelf();
    const store = new KeptReplyStore(shelf);
    await keepAll(store, [
      ['a/1', 'velho'],
      ['a/1', 'novo'],
    ]);
    expect(textOf((await store.find('a/1'))!.bytes)).toBe('novo');
    // The replaced reply's file must go as well as its entry, or the shelf would grow with each
    // repeated load.
    expect(shelf.replies()).toHaveLength(1);
  });

  const keys = (n: number) => Array.from({ length: n }, (_, i) => `k/${i}`);
  // Columns are the count limit, the byte limit, the replies in the order kept and the keys that
  // survive. With 10 bytes and replies of 4, the two newest take 8 and a third would make 12, so
  // `k/3` and `k/4` stay. In the fourth case 4 + 7 = 11 pushes out `k/1`, and `k/0` goes too
  // although 4 + 1 would fit. A single reply of 11 bytes is turned away before it displaces
  // anything.
  test.each<[string, number, number, [string, string][], string[]]>([
    ['past the count, the oldest go', 3, 1000, keys(5).map((k) => [k, 'x']), ['k/2', 'k/3', 'k/4']],
    ['past the bytes, the oldest go', 8, 10, keys(5).map((k) => [k, 'xxxx']), ['k/3', 'k/4']],
    [
      'a reply kept again counts as new',
      2,
      1000,
      [
        ['k/0', 'x'],
        ['k/1', 'x'],
        ['k/0', 'x'],
        ['k/2', 'x'],
      ],
      ['k/0', 'k/2'],
    ],
    // An older small reply does not outlive a newer one that went for its size.
    [
      'once one does not fit, all older go',
      8,
      10,
      [
        ['k/0', 'x'],
        ['k/1', 'xxxxxxx'],
        ['k/2', 'xxxx'],
      ],
      ['k/2'],
    ],
    [
      'a reply larger than the whole store is not kept, and costs no other',
      8,
      10,
      [
        ['k/0', 'xxx'],
        ['k/1', 'x'.repeat(11)],
      ],
      ['k/0'],
    ],
  ])('%s', async (_name, maxReplies, maxBytes, replies, expected) => {
    const shelf = new MemoryShelf();
    const store = new KeptReplyStore(shelf, maxReplies, maxBytes);
    await keepAll(store, replies);
    expect(await keysFound(store, keys(5))).toEqual(expected);
    // Counts files as well as keys, so an evicted reply may not leave its file behind.
    expect(shelf.replies()).toHaveLength(expected.length);
  });

  it('finds what an earlier run kept', async () => {
    const shelf = new MemoryShelf();
    await keepAll(new KeptReplyStore(shelf), [
      ['a/1', 'um'],
      ['a/2', 'dois'],
    ]);
    // Shares only the shelf with the store that kept the replies, as after a restart.
    const later = new KeptReplyStore(shelf);
    expect(textOf((await later.find('a/2'))!.bytes)).toBe('dois');
    expect((await later.find('a/1'))!.savedAt).toEqual(at(0));
  });

  // The altered case overwrites the byte at position 4 in place and leaves the length at 17, so a
  // size check alone would miss it.
  test.each<[string, (shelf: MemoryShelf, name: string) => void]>([
    ['cut short', (shelf, name) => shelf.files.set(name, shelf.files.get(name)!.slice(0, 3))],
    ['altered', (shelf, name) => shelf.files.get(name)!.set([0x7b], 4)],
    ['gone', (shelf, name) => shelf.files.delete(name)],
  ])('a reply whose file is %s is dropped, never given back', async (_name, damage) => {
    const shelf = new MemoryShelf();
    const store = new KeptReplyStore(shelf);
    await keepAll(store, [
      ['a/1', '{"success":"YES"}'],
      ['a/2', 'outro'],
    ]);
    // Names sort in the order of keeping here, so the first file belongs to `a/1`.
    const [first] = shelf.replies();
    damage(shelf, first);
    expect(await new KeptReplyStore(shelf).find('a/1')).toBeNull();
    // A third store shows that the drop reached the shelf, while the undamaged `a/2` is still
    // found.
    const again = new KeptReplyStore(shelf);
    expect(await keysFound(again, ['a/1', 'a/2'])).toEqual(['a/2']);
    expect(shelf.replies()).toHaveLength(1);
  });

  // One bad entry condemns the whole index. The last case has the right shape, but its name would
  // lead out of the shelf's own files.
  test.each([
    ['not JSON', '{"next":'],
    ['the wrong shape', '{"next":1,"entries":[{"key":5}]}'],
    [
      'a name outside the shelf',
      '{"next":1,"entries":[{"key":"a/1","name":"../x","savedAt":0,"size":1,"sum":1,"contentType":null}]}',
    ],
  ])('an index that is %s empties the shelf and the store starts afresh', async (_name, index) => {
    const shelf = new MemoryShelf();
    // Puts a real reply on the shelf first, so that there is something to empty.
    await keepAll(new KeptReplyStore(shelf), [['a/1', 'um']]);
    shelf.files.set('index', bytesOf(index));
    const store = new KeptReplyStore(shelf);
    expect(await store.find('a/1')).toBeNull();
    expect(shelf.replies()).toEqual([]);
    // The same store goes on working after the reset, without being opened again.
    await keepAll(store, [['a/2', 'dois']]);
    expect(await keysFound(store, ['a/1', 'a/2'])).toEqual(['a/2']);
  });

  it('a shelf that cannot be written or read is a store that forgets, never a failure', async () => {
    const shelf = new MemoryShelf();
    const store = new KeptReplyStore(shelf);
    shelf.failWrites = true;
    // A failed write is swallowed: `keep` resolves as usual, and the reply is simply not found
    // afterwards.
    await expect(
      store.keep('a/1', { bytes: bytesOf('um'), contentType: null, savedAt: at(0) }),
    ).resolves.toBeUndefined();
    expect(await store.find('a/1')).toBeNull();
    shelf.failWrites = false;
    // The earlier failure must not disable the store, so the same instance keeps the reply once
    // writing works.
    await keepAll(store, [['a/1', 'um']]);
    expect(await store.find('a/1')).not.toBeNull();
    shelf.failReads = true;
    await expect(store.find('a/1')).resolves.toBeNull();
    // Unreadable once is unreadable: it is dropped rather than tried again and again.
    shelf.failReads = false;
    // The shelf is readable again and still the answer is null, because the failed lookup above
    // already dropped the entry.
    expect(await store.find('a/1')).toBeNull();
  });

  it('forgets a dropped reply', async () => {
    const shelf = new MemoryShelf();
    const store = new KeptReplyStore(shelf);
    await keepAll(store, [
      ['a/1', 'um'],
      ['a/2', 'dois'],
    ]);
    await store.drop('a/1');
    // Looked up through a new store, so the drop must have been written to the index, not just
    // remembered.
    expect(await keysFound(new KeptReplyStore(shelf), ['a/1', 'a/2'])).toEqual(['a/2']);
    expect(shelf.replies()).toHaveLength(1);
  });

  // What a run that stopped between a reply's file and its index, or a lost index entry, leaves behind.
  test.each<[string, (shelf: MemoryShelf) => void, string[]]>([
    ['a reply written after the index', (shelf) => shelf.files.set('reply-7', bytesOf('órfão')), ['a/1', 'a/2']],
    [
      'replies of an earlier index, and an empty index',
      (shelf) => {
        shelf.files.set('reply-0', bytesOf('velho'));
        // With no entries, both reply files become orphans, even `reply-1`, which was properly
        // kept before.
        shelf.files.set('index', bytesOf('{"next":5,"entries":[]}'));
      },
      [],
    ],
  ])('%s: files no index entry names are swept when the store opens; named ones stay', async (_name, leave, kept) => {
    const shelf = new MemoryShelf();
    await keepAll(new KeptReplyStore(shelf), [
      ['a/1', 'um'],
      ['a/2', 'dois'],
    ]);
    leave(shelf);
    // Its name does not have the form of a reply's, so the sweep must leave it alone although no
    // entry names it.
    shelf.files.set('notes', bytesOf('not a reply'));
    const store = new KeptReplyStore(shelf);
    // The lookups make the store open the shelf, so the sweep has happened by the time the files
    // are counted.
    expect(await keysFound(store, ['a/1', 'a/2'])).toEqual(kept);
    // Two surviving replies give `notes`, `reply-0` and `reply-1`, with `reply-7` swept; none
    // gives `notes` alone.
    expect(shelf.replies()).toEqual(
      kept
        .map((_, i) => `reply-${i}`)
        .concat('notes')
        .sort(),
    );
    expect(textOf(shelf.files.get('notes')!)).toBe('not a reply');
  });
});
