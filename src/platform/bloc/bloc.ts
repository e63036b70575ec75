import { debugLog, describeError } from '../log';

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E;

/** Global error hook: every failed handler of every controller ends up here. */
export const blocErrors = {
  onError: (bloc: { constructor: { name: string } }, error: unknown): void => {
    debugLog(`${bloc.constructor.name}: ${describeError(error)}`);
  },
};

/**
 * Event/state controller. Each event class has one handler; handlers start as events
 * arrive and run concurrently. States emitted after close are dropped.
 */
export abstract class Bloc<E extends object, S extends object> {
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();
  private readonly listeners = new Set<(state: S) => void>();
  private current: S;
  private closed = false;
  private readonly running = new Set<Promise<void>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(eventClass: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(eventClass)) throw new Error(`${eventClass.name} already has a handler`);
    this.handlers.set(eventClass, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.constructor as EventClass<E>);
    if (!handler) {
      this.report(new Error(`no handler for ${event.constructor.name}`));
      return;
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      const running = handler(event, emit);
      if (running instanceof Promise) {
        const ended = running.catch((error: unknown) => this.report(error));
        this.running.add(ended);
        void ended.then(() => this.running.delete(ended));
      }
    } catch (error) {
      this.report(error);
    }
  }

  /** Resolves once every handler started so far has ended (for tests and orderly shutdown). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Listens to every later state, in emission order. Returns the unsubscribe call. */
  listen(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private report(error: unknown): void {
    blocErrors.onError(this, error);
  }
}
