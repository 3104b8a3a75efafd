import { CalendarReadError } from './calendar_read_error';

/** A parsed JSON object, read by key. */
export type JsonObject = { readonly [key: string]: unknown };

// These run for every figure of a reply (hundreds of thousands per daily reply),
// so they take the value already read and a constant key used only for the error
// text: no closures, no key lists, nothing allocated on the good path.

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A string as it is; null or absent gives ''; any other type fails the reading. */
export function strictText(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw new CalendarReadError(`"${key}": expected a string, found ${describe(value)}`);
}

/** A string as it is; anything else, whatever its type, gives ''. */
export function lenientText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object that must be there: absent, null, an array or any other type fails the reading. */
export function requiredObject(value: unknown, key: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new CalendarReadError(`"${key}": expected an object, found ${describe(value)}`);
}

/** An array that must be there: absent, null, an object or any other type fails the reading. */
export function requiredArray(value: unknown, key: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new CalendarReadError(`"${key}": expected an array, found ${describe(value)}`);
}
