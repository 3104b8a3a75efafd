import { DownloadProgressText } from './download_progress_text';

describe('DownloadProgressText', () => {
  test.each<[number, number | null, string]>([
    [1_234_567, 4_630_000, 'Baixando 1,2 de 4,6 MB'],
    [0, 4_630_000, 'Baixando 0,0 de 4,6 MB'],
    // What has arrived is rounded down: 1.29 MB is not yet 1.3.
    [1_299_999, 4_630_000, 'Baixando 1,2 de 4,6 MB'],
    [4_630_000, 4_630_000, 'Baixando 4,6 de 4,6 MB'],
    // The size to the nearest tenth, and the count never past it.
    [4_660_000, 4_660_000, 'Baixando 4,7 de 4,7 MB'],
    [4_640_000, 4_680_000, 'Baixando 4,6 de 4,7 MB'],
    [12_345_678, 40_000_000, 'Baixando 12,3 de 40,0 MB'],
    // A large reply counts in megabytes from its first byte.
    [400_000, 4_630_000, 'Baixando 0,4 de 4,6 MB'],
    // Below a megabyte the count moves in kilobytes, rounded down, and never passes the size.
    [10_000, 30_000, 'Baixando 10 de 30 kB'],
    [35_000, 120_000, 'Baixando 35 de 120 kB'],
    [35_999, 120_000, 'Baixando 35 de 120 kB'],
    [0, 120_000, 'Baixando 0 de 120 kB'],
    [120_000, 120_000, 'Baixando 120 de 120 kB'],
    [119_600, 119_600, 'Baixando 120 de 120 kB'],
    [119_400, 119_600, 'Baixando 119 de 120 kB'],
    // A reply of a few bytes still shows a size.
    [100, 300, 'Baixando 0 de 1 kB'],
    [300, 300, 'Baixando 1 de 1 kB'],
    // Crossing the megabyte: a size that rounds to 1000 kB is written as 1,0 MB.
    [999_000, 999_400, 'Baixando 999 de 999 kB'],
    [500_000, 999_600, 'Baixando 0,5 de 1,0 MB'],
    [999_600, 999_600, 'Baixando 1,0 de 1,0 MB'],
    [999_999, 1_000_000, 'Baixando 0,9 de 1,0 MB'],
    // Size unknown: kilobytes until a megabyte has arrived, then megabytes.
    [35_000, null, 'Baixando 35 kB'],
    [0, null, 'Baixando 0 kB'],
    [999_999, null, 'Baixando 999 kB'],
    [1_000_000, null, 'Baixando 1,0 MB'],
    [2_200_000, null, 'Baixando 2,2 MB'],
    [2_200_000, 0, 'Baixando 2,2 MB'],
    [35_000, 0, 'Baixando 35 kB'],
  ])('%d of %p bytes: %s', (received, total, expected) => {
    expect(DownloadProgressText.format(received, total)).toBe(expected);
  });

  test.each<[number, number | null, number | null]>([
    [1_000, 4_000, 0.25],
    [5_000, 4_000, 1],
    [1_000, null, null],
    [1_000, 0, null],
  ])('%d of %p bytes fills %p of the bar', (received, total, expected) => {
    expect(DownloadProgressText.fraction(received, total)).toBe(expected);
  });
});
