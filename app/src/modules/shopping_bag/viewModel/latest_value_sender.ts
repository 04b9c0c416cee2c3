/**
 * Sends the values of one thing (a bag line's quantity and selection) one request at a time: while a request
 * is under way, a newer value waits, and only the latest waiting value is sent when the answer arrives. The
 * server therefore ends with the last value the screen showed, however fast the taps came.
 */
export class LatestValueSender<T> {
  private inFlight = false;
  private waiting: { value: T } | null = null;
  private stopped = false;

  /** `send` starts one request for `value` and calls `done` once, when its answer (of any kind) arrived. */
  constructor(private readonly send: (value: T, done: () => void) => void) {}

  push(value: T): void {
    if (this.stopped) return;
    if (this.inFlight) {
      this.waiting = { value };
      return;
    }
    this.start(value);
  }

  /** Sends nothing more (the screen went away); a request under way still ends normally. */
  stop(): void {
    this.stopped = true;
    this.waiting = null;
  }

  get busy(): boolean {
    return this.inFlight;
  }

  private start(value: T): void {
    this.inFlight = true;
    let finished = false;
    this.send(value, () => {
      if (finished) return;
      finished = true;
      this.inFlight = false;
      const next = this.waiting;
      this.waiting = null;
      if (next && !this.stopped) this.start(next.value);
    });
  }
}
