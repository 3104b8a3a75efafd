// How a browser's fetch stream hands a large body over: pieces of many sizes, from 64 KiB (the
// network's reads) to about 2 MiB (a decompressed body read in bulk).
const KIB = 1024;

/** Piece sizes from 64 KiB to 2 MiB, spread evenly on a log scale and shuffled by a fixed seed. */
export function browserPieceSizes(): number[] {
  const steps = 12;
  const sizes = Array.from({ length: steps }, (_, i) => Math.round(64 * KIB * Math.pow(32, i / (steps - 1))));
  let state = 20260301;
  for (let i = sizes.length - 1; i > 0; i--) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const j = state % (i + 1);
    [sizes[i], sizes[j]] = [sizes[j], sizes[i]];
  }
  return sizes;
}
