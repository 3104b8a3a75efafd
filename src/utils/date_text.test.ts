/*
 * Checks the two date patterns twice over: with hand-written cases at the edges of the day and
 * year, then against date-fns on many generated dates. Dates are built and written in local time.
 */
import { format as dateFnsFormat } from 'date-fns/format';

import { SeededRandom } from '@test/seeded_random';
import { format, type DatePattern } from './date_text';

describe('format', () => {
  // The Date constructor counts months from 0, so month 1 must come out as 02. The letters' case
  // matters in a pattern: MM is the month, mm the minutes.
  it.each<[string, Date, DatePattern, string]>([
    ['single-digit fields are padded', new Date(2024, 1, 5, 7, 3, 9), 'dd/MM/yyyy HH:mm', '05/02/2024 07:03'],
    ['the stamp has seconds and no separators', new Date(2024, 1, 5, 7, 3, 9), 'yyyyMMddHHmmss', '20240205070309'],
    ['the last moment of a year', new Date(2023, 11, 31, 23, 59, 59), 'dd/MM/yyyy HH:mm', '31/12/2023 23:59'],
    ['midnight is hour 00, not 24 or 12', new Date(2025, 0, 1, 0, 0, 0), 'yyyyMMddHHmmss', '20250101000000'],
    [
      'an afternoon hour is on the 24-hour clock',
      new Date(2025, 6, 14, 15, 30),
      'dd/MM/yyyy HH:mm',
      '14/07/2025 15:30',
    ],
  ])('%s', (_name, date, pattern, expected) => {
    expect(format(date, pattern)).toBe(expected);
  });

  it('writes what the library it replaced wrote, for both patterns', () => {
    const random = new SeededRandom(20240205);
    const patterns: DatePattern[] = ['dd/MM/yyyy HH:mm', 'yyyyMMddHHmmss'];
    // The start is 1 January 1990 in UTC, in milliseconds. The offset is floored to whole seconds
    // before scaling, as neither pattern writes milliseconds.
    for (let i = 0; i < 500; i++) {
      // 1990–2040, any second
      const date = new Date(631152000000 + Math.floor(random.next() * 1577923200) * 1000);
      for (const pattern of patterns) expect(format(date, pattern)).toBe(dateFnsFormat(date, pattern));
    }
  });
});
