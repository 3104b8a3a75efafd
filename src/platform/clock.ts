// The one source of "now" for the logic layer, so that tests can fix the date.
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = {
  now: () => new Date(),
};
