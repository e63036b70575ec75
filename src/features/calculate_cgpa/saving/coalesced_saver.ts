import { debugLog, describeError } from '../../../platform/log';

/**
 * Saves at once on every change, coalesced: at most one save in flight and one queued behind
 * it. The queued save reads the latest map when it starts, so a burst of keystrokes costs two
 * saves and the last keystroke is always among what is written.
 */
export class CoalescedSaver {
  private inFlight: Promise<boolean> | undefined;
  private queued: Promise<boolean> | undefined;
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

  /** Resolves once nothing is in flight or queued. */
  async idle(): Promise<void> {
    while (this.queued ?? this.inFlight) await (this.queued ?? this.inFlight);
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
    void flight.then(() => {
      if (this.inFlight === flight) this.inFlight = undefined;
    });
    return flight;
  }
}
