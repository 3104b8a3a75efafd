/**
 * The one failure of reading a calendar reply. Reading is all or nothing, so
 * whoever reads a reply only has to catch this to know that none of it is usable.
 */
export class CalendarReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalendarReadError';
    // Transpiled subclasses of Error lose their prototype on some engines;
    // without this `instanceof CalendarReadError` would be false there.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
