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
    // A small reply still shows a size.
    [10_000, 30_000, 'Baixando 0,0 de 0,1 MB'],
    [2_200_000, null, 'Baixando 2,2 MB'],
    [2_200_000, 0, 'Baixando 2,2 MB'],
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
