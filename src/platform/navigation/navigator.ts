import type { ReactNode } from 'react';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** Answers a route request with the builder of its screen. */
export type RouteFactory = (settings: RouteSettings) => () => ReactNode;

export type RoutePhase = 'entering' | 'shown' | 'exiting' | 'removed';

export interface RouteEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  readonly animateIn: boolean;
  phase: RoutePhase;
  /** Calls that release what the route's screen made (its controllers). */
  readonly onRemoved: Set<() => void>;
  complete?: (value: unknown) => void;
}

/** Whether the route is on the live stack: shown, or sliding in (not being removed). */
export function isLive(entry: RouteEntry): boolean {
  return entry.phase === 'entering' || entry.phase === 'shown';
}

/** A stack of named routes, as the screens use it. */
export class Navigator {
  private entries: RouteEntry[] = [];
  private visible: readonly RouteEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers: (() => void)[] = [];
  /** Routes of the first stack neither drawn yet nor removed. */
  private readonly firstUndrawn = new Set<number>();
  private firstDrawn: () => void = () => {};
  private readonly firstStackDrawn = new Promise<void>((resolve) => {
    this.firstDrawn = resolve;
  });

  constructor(
    private readonly factory: RouteFactory,
    initialRoute: string,
  ) {
    for (const name of initialRouteNames(initialRoute)) {
      const entry = this.make({ name }, false);
      this.entries.push(entry);
      this.firstUndrawn.add(entry.key);
    }
    this.publish();
  }

  /** The view has drawn the route's screen (built it and committed it) for the first time. */
  routeDrawn(key: number): void {
    if (this.firstUndrawn.delete(key) && this.firstUndrawn.size === 0) this.firstDrawn();
  }

  /**
   * Resolves once every route of the first stack has been drawn or removed. A covered one is
   * drawn a little after the top one: a sign-in answered sooner waits for it before it replaces
   * the stack, so that screen's own start (its automatic sign-in) has gone out.
   */
  whenFirstStackDrawn(): Promise<void> {
    return this.firstStackDrawn;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every route that is drawn, bottom first: the live stack plus routes still sliding out. */
  routes = (): readonly RouteEntry[] => this.visible;

  /** The live stack, bottom first (routes being removed excluded). */
  get stack(): readonly RouteEntry[] {
    return this.entries.filter(isLive);
  }

  isTop(key: number): boolean {
    const live = this.stack;
    return live.length > 0 && live[live.length - 1].key === key;
  }

  /** While registered, back closes the popup (a dialog) instead of popping a route. */
  addBackHandler(handler: () => void): () => void {
    this.backHandlers.push(handler);
    this.publish();
    return () => {
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
      this.publish();
    };
  }

  /** Whether back has something to close. */
  get canGoBack(): boolean {
    return this.backHandlers.length > 0 || this.stack.length > 1;
  }

  /** What the back button does: close the open popup, else pop the top route. */
  back(): void {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (handler) handler();
    else this.pop();
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.make({ name, arguments: options.arguments }, true);
      entry.complete = resolve as (value: unknown) => void;
      this.entries.push(entry);
      this.publish();
    });
  }

  /** Pushes a route and removes every route below it. */
  pushNamedAndRemoveAll(name: string, options: { arguments?: unknown } = {}): void {
    const below = this.stack;
    const entry = this.make({ name, arguments: options.arguments }, true);
    this.entries.push(entry);
    for (const old of below) this.release(old, 'removed');
    this.publish();
  }

  popAndPushNamed(name: string, options: { arguments?: unknown } = {}): void {
    const top = this.topEntry();
    if (top) this.release(top, 'exiting');
    this.entries.push(this.make({ name, arguments: options.arguments }, true));
    this.publish();
  }

  pop(value?: unknown): boolean {
    const top = this.topEntry();
    if (!top || this.stack.length < 2) return false;
    this.release(top, 'exiting', value);
    this.publish();
    return true;
  }

  /** The view calls this when a route's slide has ended. */
  transitionDone(key: number): void {
    const entry = this.entries.find((candidate) => candidate.key === key);
    if (!entry) return;
    if (entry.phase === 'entering') {
      entry.phase = 'shown';
      // Routes removed under a pushed one are dropped once it covers them.
      this.entries = this.entries.filter((other) => other.phase !== 'removed');
    } else if (entry.phase === 'exiting') {
      this.entries = this.entries.filter((other) => other !== entry);
    } else return;
    this.publish();
  }

  private topEntry(): RouteEntry | undefined {
    const live = this.stack;
    return live[live.length - 1];
  }

  private make(settings: RouteSettings, animateIn: boolean): RouteEntry {
    return {
      key: this.nextKey++,
      settings,
      build: this.factory(settings),
      animateIn,
      phase: animateIn ? 'entering' : 'shown',
      onRemoved: new Set(),
    };
  }

  private release(entry: RouteEntry, phase: 'exiting' | 'removed', value?: unknown): void {
    entry.phase = phase;
    // Removed before it was drawn, it never will be: nothing waits for it.
    this.routeDrawn(entry.key);
    for (const dispose of [...entry.onRemoved]) dispose();
    entry.onRemoved.clear();
    entry.complete?.(value);
    entry.complete = undefined;
  }

  private publish(): void {
    // A route removed with nothing sliding in above it is dropped at once.
    if (!this.entries.some((entry) => entry.phase === 'entering')) {
      this.entries = this.entries.filter((entry) => entry.phase !== 'removed');
    }
    this.visible = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }
}

/** "/a/b" is read as a path: "/", "/a", "/a/b". */
export function initialRouteNames(initialRoute: string): string[] {
  if (!initialRoute.startsWith('/')) return [initialRoute];
  const names = ['/'];
  let path = '';
  for (const part of initialRoute.split('/').slice(1)) {
    if (part === '') continue;
    path += `/${part}`;
    names.push(path);
  }
  return names;
}
