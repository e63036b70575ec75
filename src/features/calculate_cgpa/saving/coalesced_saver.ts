import { debugLog, describeError } from '../../../platform/log';

/**
 * Saves at once on every change, coalesced: at most one save in flight and one queued behind
 * it. The queued save reads the latest map when it starts, so a burst of keystrokes costs two
 * saves and the last keystroke is always among what is written.
 */
export class CoalescedSaver {
  private inFlight: Promise<boolean> | undefined;
  private queued: Promise<boolean> | undefined;
  /** Every save under way: one begun by `now` runs beside the one it did not wait for. */
  private readonly flights = new Set<Promise<boolean>>();
  private stopped = false;

  /** `onOutcome` hears whether each save succeeded, so a failure can be said until one does. */
  constructor(
    private readonly saveNow: () => Promise<void>,
    private readonly onOutcome: (saved: boolean) => void = () => {},
  ) {}

  /** Asks for a save; resolves with whether a save begun after this call succeeded. */
  request(): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    if (this.queued) return this.queued;
    const running = this.inFlight;
    if (!running) return this.start();
    const queued = running.then(() => {
      this.queued = undefined;
      return this.stopped ? false : this.start();
    });
    this.queued = queued;
    return queued;
  }

  /**
   * Writes what is held at once when a save is still queued behind the one in flight: the page
   * is being hidden (a reload, a closed tab, another app), and a queued save might never start.
   * Resolves with whether what is held was written.
   */
  now(): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    if (!this.queued) return this.inFlight ?? Promise.resolve(true);
    return this.start();
  }

  /** Resolves once nothing is in flight or queued. */
  async idle(): Promise<void> {
    while (this.queued || this.flights.size > 0) await (this.queued ?? [...this.flights][0]);
  }

  /** Lets what was asked for finish, then saves nothing more. */
  async stop(): Promise<void> {
    await this.idle();
    this.stopped = true;
  }

  private start(): Promise<boolean> {
    const flight = this.saveNow().then(
      () => {
        this.onOutcome(true);
        return true;
      },
      (error: unknown) => {
        debugLog(`saving the semesters failed: ${describeError(error)}`);
        this.onOutcome(false);
        return false;
      },
    );
    this.inFlight = flight;
    this.flights.add(flight);
    void flight.then(() => {
      this.flights.delete(flight);
      if (this.inFlight === flight) this.inFlight = undefined;
    });
    return flight;
  }
}
