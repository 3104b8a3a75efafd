/** What a watched transfer rejects with when it went quiet. */
export class SilenceTimedOut extends Error {
  constructor() {
    super('no byte arrived in time');
    this.name = 'SilenceTimedOut';
  }
}

/**
 * Ends a transfer that has gone quiet: `onSilence` runs once no `restart` has
 * come for `ms`, and the watched work then rejects, whatever it still waits for.
 */
export class SilenceTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fail: ((error: Error) => void) | null = null;

  constructor(
    private readonly ms: number,
    private readonly onSilence: () => void,
  ) {}

  /** Settles as `work` does, unless a silence comes first; the timer starts now. */
  watch<T>(work: Promise<T>): Promise<T> {
    const silent = new Promise<never>((_, reject) => {
      this.fail = reject;
    });
    this.restart();
    return Promise.race([work, silent]).finally(() => {
      clearTimeout(this.timer);
      this.fail = null;
    });
  }

  /** Something arrived: the wait starts over. */
  restart(): void {
    if (this.fail === null) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const fail = this.fail;
      this.fail = null;
      this.onSilence();
      fail?.(new SilenceTimedOut());
    }, this.ms);
  }
}
