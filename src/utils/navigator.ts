import type { ReactElement } from 'react';

import { ChangeNotifier } from '../state/change_notifier';

/** Builds a new instance of a screen each time it is called. */
export type ScreenBuilder = () => ReactElement;

export interface Route {
  /** Unique for the run, so a screen made again is a new instance with fresh state. */
  readonly key: number;
  readonly build: ScreenBuilder;
  /** The screen's address ("/reminders"), or null for one that has none (the splash). */
  readonly address: string | null;
}

/** A screen to put on the stack, with its address. */
export interface ScreenEntry {
  readonly build: ScreenBuilder;
  readonly address: string | null;
}

/** What the platform hears after each change: the addresses of the screens, bottom first, and the overlays open. */
export interface StackState {
  readonly addresses: readonly string[];
  readonly overlays: number;
}

/**
 * The screen stack. Screens below the top stay mounted so their state lives on. Listeners hear of
 * every change of the stack. `onStackChange` reports, after each change of the stack or of what is
 * drawn over it, the addresses of the screens that have one and how many overlays are open (a
 * drawer, a picker): each screen below the top and each overlay takes one back action.
 */
export class Navigator extends ChangeNotifier {
  private nextKey = 1;
  private stack: Route[];
  private preparedStack: Route[] = [];
  // The prepared screens whose unseen build the view has not yet reported, and who waits for them.
  private unbuilt = new Set<number>();
  private whenBuilt: ((built: boolean) => void) | null = null;
  private readonly interceptors: (() => boolean)[] = [];

  constructor(
    first: ScreenBuilder,
    private readonly onStackChange: (state: StackState) => void = () => undefined,
  ) {
    super();
    this.stack = [this.route(first, null)];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  /** The screens built unseen by `prepareStack`, bottom first; none once the stack has changed. */
  get prepared(): readonly Route[] {
    return this.preparedStack;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The addresses of the screens that have one, bottom first. */
  get addresses(): readonly string[] {
    return this.stack.flatMap((route) => (route.address === null ? [] : [route.address]));
  }

  push(build: ScreenBuilder, address: string | null = null): void {
    this.change([...this.stack, this.route(build, address)]);
  }

  /** Replaces the top screen; the ones below stay. */
  pushReplacement(build: ScreenBuilder, address: string | null = null): void {
    this.change([...this.stack.slice(0, -1), this.route(build, address)]);
  }

  /** Pushes the screen and removes every screen below it, in one step. */
  makeOnlyScreen(build: ScreenBuilder, address: string | null = null): void {
    this.change([this.route(build, address)]);
  }

  /**
   * Builds these screens unseen, bottom first, so that `showPrepared` makes them the only ones
   * without drawing them then; any change of the stack before that drops them. Resolves true once
   * the view has built them all (`preparedBuilt`), false when they were dropped or shown first.
   */
  prepareStack(screens: readonly [ScreenEntry, ...ScreenEntry[]]): Promise<boolean> {
    this.settleBuilt(false);
    this.preparedStack = screens.map((screen) => this.route(screen.build, screen.address));
    this.unbuilt = new Set(this.preparedStack.map((route) => route.key));
    const built = new Promise<boolean>((resolve) => (this.whenBuilt = resolve));
    this.notifyListeners();
    return built;
  }

  /** For the view: the prepared screen `key` has been built, unseen. */
  preparedBuilt(key: number): void {
    if (this.unbuilt.delete(key) && this.unbuilt.size === 0) this.settleBuilt(true);
  }

  private settleBuilt(built: boolean): void {
    const resolve = this.whenBuilt;
    this.whenBuilt = null;
    this.unbuilt.clear();
    resolve?.(built);
  }

  /** Makes the prepared screens the only ones; false, changing nothing, when none are prepared. */
  showPrepared(): boolean {
    const next = this.preparedStack;
    if (next.length === 0) return false;
    this.change(next);
    return true;
  }

  /** Pushes these screens above the current ones, in one step; with none, the platform hears the stack again. */
  pushAll(screens: readonly ScreenEntry[]): void {
    this.change([...this.stack, ...screens.map((screen) => this.route(screen.build, screen.address))]);
  }

  /**
   * Lets something drawn over the screens (an open drawer, a picker) take the next back action:
   * `intercept` returns true when it did, closing itself, and is then removed. The latest added is
   * asked first. Returns the remover, for an overlay that closes by other means.
   */
  addBackInterceptor(intercept: () => boolean): () => void {
    this.interceptors.push(intercept);
    this.reportDepth();
    return () => this.removeInterceptor(intercept);
  }

  /** The platform's back action: an interceptor's, else a pop. False when there was nothing to do. */
  handleBack(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i -= 1) {
      const intercept = this.interceptors[i];
      if (intercept?.()) {
        this.removeInterceptor(intercept);
        return true;
      }
    }
    return this.pop();
  }

  private removeInterceptor(intercept: () => boolean): void {
    const at = this.interceptors.lastIndexOf(intercept);
    if (at === -1) return;
    this.interceptors.splice(at, 1);
    this.reportDepth();
  }

  private reportDepth(): void {
    this.onStackChange({ addresses: this.addresses, overlays: this.interceptors.length });
  }

  /** Removes the top screen; returns false, changing nothing, when it is the only one. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.change(this.stack.slice(0, -1));
    return true;
  }

  private route(build: ScreenBuilder, address: string | null): Route {
    return { key: this.nextKey++, build, address };
  }

  private change(next: Route[]): void {
    this.stack = next;
    this.preparedStack = [];
    this.settleBuilt(false);
    this.reportDepth();
    this.notifyListeners();
  }
}
