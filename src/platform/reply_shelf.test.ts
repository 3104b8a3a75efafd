/** @jest-environment node */
import { openReplyShelf, WRITE_SLICE_BYTES } from './reply_shelf';

/** The device's cache folder in memory, and every call the JavaScript thread made into it. */
const mockDisk = new Map<string, Uint8Array>();
/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outside variables
 * whose names begin with `mock`, hence the prefix here and on `mockDisk`.
 */
const mockCalls: string[] = [];

jest.mock('expo-file-system', () => {
  class Directory {
    readonly name: string;
    constructor(_parent: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      // An empty folder has no entry in `mockDisk`, so a recorded 'mkdir' also counts as existing.
      return mockDisk.size > 0 || mockCalls.includes('mkdir');
    }
    create() {
      mockCalls.push('mkdir');
    }
    delete() {
      mockDisk.clear();
    }
    list() {
      return [...mockDisk.keys()].map((name) => ({ name }));
    }
  }
  class File {
    readonly name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      return mockDisk.has(this.name);
    }
    create() {
      mockDisk.set(this.name, new Uint8Array(0));
    }
    async bytes() {
      return mockDisk.get(this.name)!.slice();
    }
    delete() {
      mockDisk.delete(this.name);
    }
    write() {
      // Makes a test fail if the shelf hands over a reply through the file's single `write` call
      // instead of slices through a handle.
      throw new Error('one synchronous call for the whole reply');
    }
    open() {
      const name = this.name;
      // Opening empties the file whatever mode is passed, standing in for `FileMode.Truncate`, the
      // only mode this mock offers.
      mockDisk.set(name, new Uint8Array(0));
      return {
        writeBytes(bytes: Uint8Array) {
          mockCalls.push(`write ${bytes.length}`);
          const old = mockDisk.get(name)!;
          // Each write appends: the old bytes are copied into a longer array and the new ones put
          // after them.
          const grown = new Uint8Array(old.length + bytes.length);
          grown.set(old);
          grown.set(bytes, old.length);
          mockDisk.set(name, grown);
        },
        close() {
          mockCalls.push('close');
        },
      };
    }
  }
  return { Directory, File, FileMode: { Truncate: 'wt' }, Paths: { cache: 'cache' } };
});

beforeEach(() => {
  mockDisk.clear();
  // Emptied in place, because the mock's classes hold on to this same array. It also makes the
  // folder count as missing again, so each test starts with none.
  mockCalls.length = 0;
});

describe('the reply shelf on a phone', () => {
  it('writes a large reply in slices with a turn of the event loop between two, and reads it back whole', async () => {
    // Three full slices and a rest of 10 bytes make four writes.
    const bytes = new Uint8Array(3 * WRITE_SLICE_BYTES + 10);
    for (let i = 0; i < bytes.length; i++) bytes[i] = i & 0xff;
    const shelf = openReplyShelf();
    // A timer that comes due while the write goes on: it runs between slices, not after the whole write.
    const tick = () => setTimeout(() => mockCalls.push('tick'), 0);
    // The timer must be queued before the write starts. The first slice goes out within the call
    // itself; the pause before the second queues its own timer behind this one, so 'tick' lands
    // between the two.
    tick();
    const written = shelf.write('reply-0', bytes);
    await written;
    expect(mockCalls.filter((c) => c !== 'mkdir')).toEqual([
      `write ${WRITE_SLICE_BYTES}`,
      'tick',
      `write ${WRITE_SLICE_BYTES}`,
      `write ${WRITE_SLICE_BYTES}`,
      'write 10',
      'close',
    ]);
    expect(Buffer.from((await shelf.read('reply-0'))!).equals(Buffer.from(bytes))).toBe(true);
  });

  it('writes a reply in pieces as they are, slice by slice, without joining them first', async () => {
    const first = new Uint8Array(WRITE_SLICE_BYTES + 5).fill(1);
    const second = Uint8Array.of(2, 3, 4);
    // The spies call through, so the write still works while each call's receiver and arguments
    // are recorded.
    const subarray = jest.spyOn(Uint8Array.prototype, 'subarray');
    const set = jest.spyOn(Uint8Array.prototype, 'set');
    await openReplyShelf().writePieces!('reply-0', [first, second]);
    // Slices are views of the pieces; no piece is copied whole into another array.
    expect(subarray.mock.contexts.every((piece) => piece === first || piece === second)).toBe(true);
    // The mock's own `set` calls pass this check, since they receive the views made by `subarray`,
    // which are different objects from the pieces.
    expect(set.mock.calls.every(([source]) => source !== first && source !== second)).toBe(true);
    // The spies sit on the shared prototype, so they are taken off before the bytes are read back
    // and compared.
    subarray.mockRestore();
    set.mockRestore();
    // A slice never spans two pieces: the 5 bytes left of the first go out alone instead of being
    // filled up with the 3 of the second.
    expect(mockCalls.filter((c) => c !== 'mkdir')).toEqual([
      `write ${WRITE_SLICE_BYTES}`,
      'write 5',
      'write 3',
      'close',
    ]);
    const back = (await openReplyShelf().read('reply-0'))!;
    expect(Buffer.from(back).equals(Buffer.concat([first, second]))).toBe(true);
  });

  it('replaces what a name held, lists names and forgets removed ones', async () => {
    const shelf = openReplyShelf();
    await shelf.write('reply-0', Uint8Array.of(1, 2, 3, 4));
    await shelf.write('reply-0', Uint8Array.of(9));
    await shelf.write('index', Uint8Array.of(7));
    // One byte written over four must read back as one: without truncation on opening, the mock
    // would append and return five.
    expect(await shelf.read('reply-0')).toEqual(Uint8Array.of(9));
    // Sorted so that the check does not depend on the order in which the folder lists its files.
    expect((await shelf.names!()).sort()).toEqual(['index', 'reply-0']);
    await shelf.remove('reply-0');
    // A removed name reads as null, not as an empty array or a rejection.
    expect(await shelf.read('reply-0')).toBeNull();
    expect(await shelf.names!()).toEqual(['index']);
  });
});
