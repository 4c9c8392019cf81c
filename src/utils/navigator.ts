import type { ReactElement } from 'react';

import { ChangeNotifier } from '../state/change_notifier';

/** Builds a new instance of a screen each time it is called. */
export type ScreenBuilder = () => ReactElement;

export interface Route {
  /** Unique for the run, so a screen made again is a new instance with fresh state. */
  readonly key: number;
  readonly build: ScreenBuilder;
}

/**
 * The screen stack. Screens below the top stay mounted so their state lives on. Listeners hear of
 * every change of the stack. `onDepthChange` reports, after each change of the stack or of what is
 * drawn over it, how many back actions the app takes before one would leave it: a screen below the
 * top and an overlay open over it (a drawer, a picker) each take one.
 */
export class Navigator extends ChangeNotifier {
  private nextKey = 1;
  private stack: Route[];
  private readonly interceptors: (() => boolean)[] = [];

  constructor(
    first: ScreenBuilder,
    private readonly onDepthChange: (depth: number) => void = () => undefined,
  ) {
    super();
    this.stack = [this.route(first)];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get depth(): number {
    return this.stack.length - 1;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push(build: ScreenBuilder): void {
    this.change([...this.stack, this.route(build)]);
  }

  /** Replaces the top screen; the ones below stay. */
  pushReplacement(build: ScreenBuilder): void {
    this.change([...this.stack.slice(0, -1), this.route(build)]);
  }

  /** Pushes the screen and removes every screen below it, in one step. */
  makeOnlyScreen(build: ScreenBuilder): void {
    this.change([this.route(build)]);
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
    this.onDepthChange(this.depth + this.interceptors.length);
  }

  /** Removes the top screen; returns false, changing nothing, when it is the only one. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.change(this.stack.slice(0, -1));
    return true;
  }

  private route(build: ScreenBuilder): Route {
    return { key: this.nextKey++, build };
  }

  private change(next: Route[]): void {
    this.stack = next;
    this.reportDepth();
    this.notifyListeners();
  }
}
