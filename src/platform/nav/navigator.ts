import type { ReactNode } from "react";
import { backKey } from "./back_key";

/**
 * One page on the stack. Every page carries the route name "/" + its page class name,
 * however it was pushed, so the duplicate rule and the analytics observer see one name.
 */
export interface PageRoute {
  readonly name: string;
  readonly element: ReactNode;
}

/** The route name of a page class: "/" + its class name. */
export function routeNameOf(page: { readonly pageName: string }): string {
  return "/" + page.pageName;
}

export interface StackEntry {
  readonly key: number;
  readonly name: string;
  readonly element: ReactNode;
  readonly argument: unknown;
}

interface LiveEntry extends StackEntry {
  resolve: (result: unknown) => void;
  backHandler?: () => void;
}

interface Layer {
  readonly id: number;
  readonly onBack: () => void;
}

/** Told of every route pushed by this navigator (the analytics observer is one). */
export interface NavObserver {
  didPush(route: StackEntry, previous: StackEntry | undefined): void;
}

export type NamedRouteBuilder = (argument: unknown) => ReactNode;

/**
 * The one page stack of the app, with named routes, results and the duplicate-push rule.
 * It also counts the open overlays (dialogs, sheets, drawers), because the back key closes
 * the top overlay before it pops a page. Holds no DOM; views subscribe to its snapshot.
 */
export class PageNavigator {
  private entries: LiveEntry[] = [];
  private layers: Layer[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly StackEntry[] = [];
  private readonly routes = new Map<string, NamedRouteBuilder>();
  private readonly observers: NavObserver[] = [];

  /** Registers a page that can be pushed by name (see `pushNamed`). */
  registerRoute(name: string, build: NamedRouteBuilder): void {
    this.routes.set(name, build);
  }

  addObserver(observer: NavObserver): void {
    this.observers.push(observer);
  }

  /** Attaches the platform back key; the app root does this once. */
  attachBackKey(): void {
    backKey.get().attach({ depth: () => this.depth(), onBack: () => this.back() });
  }

  get stack(): readonly StackEntry[] {
    return this.snapshot;
  }

  get current(): StackEntry | undefined {
    return this.top;
  }

  private get top(): LiveEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  depth(): number {
    return Math.max(0, this.entries.length - 1) + this.layers.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  /** Pushes a page; completes with what the page is popped with (undefined when none). */
  push<T>(route: PageRoute, argument?: unknown): Promise<T | undefined> {
    if (this.isDuplicate(route.name)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const previous = this.current;
      const entry = this.makeEntry(route, argument, resolve as (r: unknown) => void);
      this.entries.push(entry);
      this.changed();
      for (const o of this.observers) o.didPush(entry, previous);
    });
  }

  /** The registered page of a route name, built anew with the argument (for a replacement). */
  buildNamed(name: string, argument: unknown): ReactNode {
    const build = this.routes.get(name);
    if (!build) throw new Error(`no route registered under "${name}"`);
    return build(argument);
  }

  /** Pushes the registered page of a route name, built anew with the argument. */
  pushNamed<T>(name: string, argument?: unknown): Promise<T | undefined> {
    const build = this.routes.get(name);
    if (!build) return Promise.reject(new Error(`no route registered under "${name}"`));
    if (this.isDuplicate(name)) return Promise.resolve(undefined);
    return this.push<T>({ name, element: build(argument) }, argument);
  }

  /**
   * Replaces the current page (the start-up pages are replaced, never popped back to).
   * The replaced page's waiter completes with no value.
   */
  replace<T>(route: PageRoute): Promise<T | undefined> {
    if (this.isDuplicate(route.name)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const old = this.entries.pop();
      this.entries.push(this.makeEntry(route, undefined, resolve as (r: unknown) => void));
      this.changed();
      old?.resolve(undefined);
    });
  }

  /**
   * Replaces the whole stack by one page (the change of the signed-in state starts over on
   * the main page or the sign-in page). Every removed page's waiter completes with no value.
   */
  resetTo(route: PageRoute): void {
    const removed = this.entries;
    this.entries = [this.makeEntry(route, undefined, () => {})];
    this.changed();
    for (const e of removed.reverse()) e.resolve(undefined);
  }

  /** Pops the top page with a result; the first page is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop()!;
    this.changed();
    top.resolve(result);
    return true;
  }

  /** Pops the page with this key (and only it), e.g. when a page closes itself. */
  popEntry(key: number, result?: unknown): boolean {
    if (this.current?.key !== key) return false;
    return this.pop(result);
  }

  /** Sets what the back key does while this page is on top instead of popping it. */
  setBackHandler(key: number, handler: (() => void) | undefined): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry) entry.backHandler = handler;
  }

  /** One back press: the top overlay closes first, then the page's handler or a pop. */
  back(): void {
    const layer = this.layers[this.layers.length - 1];
    if (layer) {
      layer.onBack();
      return;
    }
    const top = this.top;
    if (top?.backHandler) {
      top.backHandler();
      return;
    }
    this.pop(undefined);
  }

  /** Counts an overlay for the back key; `onBack` must close it (and call the returned remover). */
  addLayer(onBack: () => void): () => void {
    const layer: Layer = { id: this.nextKey++, onBack };
    this.layers.push(layer);
    this.depthChanged();
    return () => {
      const i = this.layers.indexOf(layer);
      if (i < 0) return;
      this.layers.splice(i, 1);
      this.depthChanged();
    };
  }

  /** Forgets every page and overlay; for tests and a full restart. */
  reset(): void {
    this.entries = [];
    this.layers = [];
    this.changed();
  }

  private isDuplicate(name: string): boolean {
    return this.current?.name === name;
  }

  private makeEntry(route: PageRoute, argument: unknown, resolve: (r: unknown) => void): LiveEntry {
    return { key: this.nextKey++, name: route.name, element: route.element, argument, resolve };
  }

  private changed(): void {
    this.snapshot = this.entries.map(({ key, name, element, argument }) => ({
      key,
      name,
      element,
      argument,
    }));
    for (const l of this.listeners) l();
    this.depthChanged();
  }

  private depthChanged(): void {
    if (backKey.isSet()) backKey.get().depthChanged();
  }
}

/** The app's page stack. */
export const nav = new PageNavigator();
