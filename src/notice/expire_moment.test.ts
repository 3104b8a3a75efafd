import { parseExpireMoment } from './expire_moment';

type Fields = [year: number, month: number, day: number, hour: number, minute: number];

// `null`: not a readable date. Otherwise the local fields of the moment it names.
const cases: [text: string, expected: Fields | null][] = [
  ['31/12/2099 23:59', [2099, 12, 31, 23, 59]],
  ['31-12-2099 23:59', [2099, 12, 31, 23, 59]],
  ['01-01-2020 00:00', [2020, 1, 1, 0, 0]],
  ['15/06-2024 12:00', [2024, 6, 15, 12, 0]],
  ['30-04-2024 08:05', [2024, 4, 30, 8, 5]],
  // Leap days.
  ['29/02/2024 10:00', [2024, 2, 29, 10, 0]],
  ['29/02/2000 10:00', [2000, 2, 29, 10, 0]],
  ['29/02/2023 10:00', null],
  ['29/02/1900 10:00', null],
  ['28/02/1900 10:00', [1900, 2, 28, 10, 0]],
  // Small years are years, not 1900 + the year; the year 0 does not exist.
  ['01/01/0001 00:00', [1, 1, 1, 0, 0]],
  ['31/12/0099 12:00', [99, 12, 31, 12, 0]],
  ['01/01/0000 00:00', null],
  // Fields out of range.
  ['32/01/2020 10:00', null],
  ['31/04/2024 10:00', null],
  ['00/01/2020 10:00', null],
  ['10/00/2020 10:00', null],
  ['10/13/2020 10:00', null],
  ['10/10/2020 24:00', null],
  ['10/10/2020 23:60', null],
  ['10/10/2020 99:99', null],
  // Shapes that are not the full written form.
  ['31/12/2019', null],
  ['1/1/2020 0:00', null],
  ['31-12-19 23:59', null],
  ['2020-01-01 00:00', null],
  ['31.12.2099 23:59', null],
  ['31/12/2099 23/59', null],
  ['31/12/2099T23:59', null],
  ['31/12/2099  23:59', null],
  ['31/12/2099 23:59:00', null],
  ['+1/12/2099 23:59', null],
  ['３１/12/2099 23:59', null],
  ['', null],
  // Surrounding spaces.
  [' 31/12/2099 23:59', null],
  ['31/12/2099 23:59 ', null],
  ['31/12/2099 23:59\n', null],
  // Minutes the clocks skipped in São Paulo (a midnight jump) or in New York (02:00 → 03:00).
  ['04/11/2018 00:30', [2018, 11, 4, 0, 30]],
  ['10/03/2024 02:30', [2024, 3, 10, 2, 30]],
];

const ZONES = ['UTC', 'America/Fortaleza', 'America/Sao_Paulo', 'America/New_York', 'Asia/Kolkata'];

/**
 * Both readings of every case in each zone, in a Node process of its own: the zone of a running
 * process changes with its TZ, which jest's sandboxed copy of the environment cannot set.
 */
function readingsByZone(): Record<string, [text: string, ours: number | null, library: number | null][]> {
  const { execFileSync } = jest.requireActual<typeof import('child_process')>('child_process');
  const script = `
    const { isValid } = require('date-fns/isValid');
    const { parse } = require('date-fns/parse');
    const { parseExpireMoment } = require(${JSON.stringify(require.resolve('./expire_moment'))});
    const texts = JSON.parse(process.env.CASES);
    const out = {};
    for (const tz of JSON.parse(process.env.ZONES)) {
      process.env.TZ = tz;
      const reference = new Date(2024, 5, 15, 12, 34, 56, 789);
      out[tz] = texts.map((text) => {
        const written = text.replace(/\\//g, '-');
        const shaped = /^\\d{2}-\\d{2}-\\d{4} \\d{2}:\\d{2}$/.test(written);
        const library = shaped ? parse(written, 'dd-MM-yyyy HH:mm', reference) : null;
        return [text, parseExpireMoment(text)?.getTime() ?? null, library && isValid(library) ? library.getTime() : null];
      });
    }
    process.stdout.write(JSON.stringify(out));`;
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: __dirname,
    env: { ...process.env, CASES: JSON.stringify(cases.map(([text]) => text)), ZONES: JSON.stringify(ZONES) },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('reading the end of a notice', () => {
  it.each(cases)('%j reads as %j', (text, expected) => {
    const moment = parseExpireMoment(text);
    if (expected === null) {
      expect(moment).toBeNull();
      return;
    }
    const [year, month, day, hour, minute] = expected;
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, 0, 0);
    expect(moment?.getTime()).toBe(local.getTime());
  });

  it('agrees with the general date library on every case, in zones with and without clock jumps', () => {
    const byZone = readingsByZone();
    expect(Object.keys(byZone)).toEqual(ZONES);
    for (const tz of ZONES) {
      for (const [text, ours, library] of byZone[tz]) expect({ tz, text, ours }).toEqual({ tz, text, ours: library });
    }
    // Clocks in São Paulo went from 23:59:59 on 3 November 2018 straight to 01:00 on the 4th:
    // the skipped minute names the moment after the jump.
    const skipped = byZone['America/Sao_Paulo'].find(([text]) => text === '04/11/2018 00:30');
    expect(new Date(skipped![1]!).toISOString()).toBe('2018-11-04T03:30:00.000Z');
  });
});
