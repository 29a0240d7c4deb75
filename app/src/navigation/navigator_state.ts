// The page stack of the application: named routes with argument values of any kind (functions and
// records included, so they never pass through the URL), awaited page results, and bundles that
// are disposed as their page leaves the stack.
import type { ReactNode } from 'react';
import { isRouteName, type RouteName } from '../global/route_names.ts';
import { BundleScope } from '../provider/bundle_scope.tsx';

export interface RouteSettings {
  /** The requested name, kept even when the login screen stands in for an unknown one. */
  readonly name: string;
  readonly arguments?: unknown;
}

export type ScreenBuilder = () => ReactNode;

export interface RouteDefinition {
  readonly name: RouteName;
  readonly build: ScreenBuilder;
  /** Loads the screen's code ahead, so that its first build draws it at once. */
  readonly preload?: () => Promise<void>;
}

export interface Page {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly build: ScreenBuilder;
  readonly scope: BundleScope;
  readonly complete: (result: unknown) => void;
}

export const fallbackRouteName: RouteName = '/login';

type Listener = () => void;

export class NavigatorState {
  private pages: readonly Page[] = [];
  private nextKey = 0;
  private readonly listeners = new Set<Listener>();
  /** What the system back does on a page instead of closing it, by page key. */
  private readonly backClaims = new Map<number, () => void>();

  /** The initial route comes from outside the code: a name that is no route opens the fallback. */
  constructor(
    private readonly routes: readonly RouteDefinition[],
    initial: RouteSettings,
  ) {
    const name = isRouteName(initial.name) ? initial.name : fallbackRouteName;
    this.pages = [this.namedPage(name, initial.arguments, initial.name).page];
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getPages = (): readonly Page[] => this.pages;

  /** Whether a page lies below the top one. */
  canPop(): boolean {
    return this.pages.length > 1;
  }

  /**
   * Until the returned release, the system back on this page, while it is on top, runs onBack
   * instead of closing it (a leave warning, a tab that goes home first).
   */
  claimBack(pageKey: number, onBack: () => void): () => void {
    this.backClaims.set(pageKey, onBack);
    this.notify();
    return () => {
      if (this.backClaims.get(pageKey) !== onBack) return;
      this.backClaims.delete(pageKey);
      this.notify();
    };
  }

  /** Whether the system back has something to do inside the app; else it leaves the app. */
  canGoBack(): boolean {
    const top = this.pages.at(-1);
    return (top !== undefined && this.backClaims.has(top.key)) || this.canPop();
  }

  /** The system back: the top page's claim, else closing the top page; false when neither. */
  back(): boolean {
    const top = this.pages.at(-1);
    const claim = top && this.backClaims.get(top.key);
    if (claim) claim();
    else if (this.canPop()) this.pop();
    else return false;
    return true;
  }

  /**
   * Opens a named route on top; resolves with the value the page is closed with. Like every opening
   * here it never rejects, so a caller that wants no result leaves it (`void`).
   */
  push<T = unknown>(name: RouteName, args?: unknown): Promise<T | undefined> {
    const { page, result } = this.namedPage<T>(name, args);
    this.update([...this.pages, page]);
    return result;
  }

  /** Puts a named route in place of the top page, which completes with `result`. */
  replace<T = unknown>(name: RouteName, args?: unknown, result?: unknown): Promise<T | undefined> {
    const made = this.namedPage<T>(name, args);
    const top = this.pages.at(-1);
    this.update([...this.pages.slice(0, -1), made.page], top ? [top] : [], result);
    return made.result;
  }

  /** Closes the top page with a result for whoever awaits it. The last page may be closed too. */
  pop(result?: unknown): void {
    const top = this.pages.at(-1);
    if (top) this.update(this.pages.slice(0, -1), [top], result);
  }

  /**
   * Closes pages until the top one was opened under `name` (or none is left); each closed page
   * completes with `result`.
   */
  popUntil(name: RouteName, result?: unknown): void {
    let keep = this.pages.length;
    while (keep > 0 && this.pages[keep - 1]?.settings.name !== name) keep -= 1;
    this.update(this.pages.slice(0, keep), this.pages.slice(keep), result);
  }

  /**
   * Opens a page, by route name or built directly, as the only one on the stack (login, logout,
   * registration, bottom navigation).
   */
  pushAndRemoveAll<T = unknown>(target: RouteName | ScreenBuilder, args?: unknown): Promise<T | undefined> {
    const made =
      typeof target === 'string'
        ? this.namedPage<T>(target, args)
        : this.makePage<T>(target, { name: '', arguments: args });
    this.update([made.page], this.pages);
    return made.result;
  }

  /**
   * A page of the named route, under the requested name; a table without the route (a test's
   * table) opens the fallback route.
   */
  private namedPage<T>(name: RouteName, args: unknown, requested: string = name) {
    const route =
      this.routes.find((r) => r.name === name) ?? this.routes.find((r) => r.name === fallbackRouteName);
    if (!route) throw new Error(`The route table has no ${fallbackRouteName}`);
    return this.makePage<T>(route.build, { name: requested, arguments: args });
  }

  private makePage<T>(build: ScreenBuilder, settings: RouteSettings) {
    let complete: (result: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    const page: Page = { key: this.nextKey++, settings, build, scope: new BundleScope(), complete };
    return { page, result };
  }

  private update(pages: readonly Page[], removed: readonly Page[] = [], result?: unknown): void {
    this.pages = pages;
    for (const page of removed) {
      page.scope.dispose();
      page.complete(result);
    }
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
