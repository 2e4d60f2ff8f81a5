import type { ReactNode } from 'react';

/** A page hides what lies below it; an overlay is see-through (the page below stays drawn). */
export type RouteKind = 'page' | 'overlay';

export interface RouteOptions {
  kind?: RouteKind;
  /** For overlays: a tap on the barrier around the content closes the route. */
  barrierDismissible?: boolean;
  /** For overlays: how the content sits on the barrier. */
  placement?: 'center' | 'bottom' | 'full';
}

/** A back rule of a screen: true when it handled the back key itself. */
export type BackRule = () => boolean;

let nextRouteId = 1;

/** One entry of the navigator's stack, with the result its pusher awaits. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly placement: 'center' | 'bottom' | 'full';
  readonly result: Promise<T | undefined>;
  private resolve!: (value: T | undefined) => void;
  private readonly backRules: BackRule[] = [];
  private done = false;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.placement = options.placement ?? 'full';
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  get isFinished(): boolean {
    return this.done;
  }

  /** Adds a back rule for as long as the screen wants it; gives the function that removes it. */
  addBackRule(rule: BackRule): () => void {
    this.backRules.push(rule);
    return () => {
      const i = this.backRules.lastIndexOf(rule);
      if (i >= 0) this.backRules.splice(i, 1);
    };
  }

  /** Asks the newest rule first; true when one of them handled the key. */
  consultBackRules(): boolean {
    for (const rule of [...this.backRules].reverse()) if (rule()) return true;
    return false;
  }

  /** @internal the navigator ends a route exactly once. */
  finish(value: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}

/**
 * The stack of routes of one navigator. There are no named routes: screens push routes built on
 * the spot, and a route's pusher gets the value the route was closed with.
 */
export class NavigatorController {
  private stack: AppRoute[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(initial?: AppRoute) {
    if (initial) this.stack = [initial];
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | undefined {
    return this.stack.at(-1);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T = unknown>(build: () => ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.pushRoute(new AppRoute<T>(build, options));
  }

  pushRoute<T>(route: AppRoute<T>): Promise<T | undefined> {
    this.stack = [...this.stack, route as AppRoute];
    this.changed();
    return route.result;
  }

  /** Closes the top route with the result, unless it is the only one. */
  pop(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    return this.remove(this.stack.at(-1)!, result);
  }

  /** Closes a given route (a dialog closing itself), wherever it stands. */
  remove(route: AppRoute, result?: unknown): boolean {
    if (!this.stack.includes(route)) return false;
    this.stack = this.stack.filter((r) => r !== route);
    route.finish(result);
    this.changed();
    return true;
  }

  /** Shows a new route and removes every other one. */
  replaceAll<T = unknown>(build: () => ReactNode, options?: RouteOptions): Promise<T | undefined> {
    const route = new AppRoute<T>(build, options);
    const old = this.stack;
    this.stack = [route as AppRoute];
    for (const r of old) r.finish(undefined);
    this.changed();
    return route.result;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The back key: the top route's own rules first, then closing the top route. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.consultBackRules()) return true;
    return this.pop();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
