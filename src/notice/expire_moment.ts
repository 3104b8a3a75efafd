// The notice writes its end as a local day and minute, "dd-MM-yyyy HH:mm" or with "/" between the
// date's fields. Every field has its full width: one-digit fields and short years are not readable
// ("31-12-99" read as the year 99 would hide the notice for good), and neither is anything around
// the date, spaces included.
const WRITTEN = /^(\d{2})[-/](\d{2})[-/](\d{4}) (\d{2}):(\d{2})$/;

/**
 * The start of the written minute in local time, or null when the text is not a readable date:
 * the wrong shape, the year 0, a month or day the calendar does not have (29 February only in leap
 * years), an hour past 23 or a minute past 59.
 */
export function parseExpireMoment(text: string): Date | null {
  const fields = WRITTEN.exec(text);
  if (fields === null) return null;
  const [day, month, year, hour, minute] = fields.slice(1).map(Number);
  if (year < 1 || month < 1 || month > 12 || hour > 23 || minute > 59) return null;
  if (day < 1 || day > daysIn(year, month)) return null;
  // Not the year in the constructor: it reads 0–99 as 1900–1999. The day first and the time after,
  // so that a minute that the clocks skip (a daylight-saving jump) moves forward past the jump.
  const moment = new Date(2000, 0, 1);
  moment.setFullYear(year, month - 1, day);
  moment.setHours(hour, minute, 0, 0);
  return moment;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
