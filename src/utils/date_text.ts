/**
 * The date patterns the app writes, in the device's local time: a kept reply's moment as people
 * read it in Brazil, and the stamp a refreshed picture's address carries. Only these two are
 * needed, so a general formatting library would be weight on the first screen for nothing.
 */
export type DatePattern = 'dd/MM/yyyy HH:mm' | 'yyyyMMddHHmmss';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

const FIELDS: Readonly<Record<string, (date: Date) => string>> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  MM: (date) => pad(date.getMonth() + 1, 2),
  dd: (date) => pad(date.getDate(), 2),
  HH: (date) => pad(date.getHours(), 2),
  mm: (date) => pad(date.getMinutes(), 2),
  ss: (date) => pad(date.getSeconds(), 2),
};

/** The date written in one of the app's patterns. */
export function format(date: Date, pattern: DatePattern): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (field) => FIELDS[field](date));
}
