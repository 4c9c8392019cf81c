import type { ReactElement } from 'react';

import { ChangeNotifier } from './change_notifier';

/** Builds a new instance of a screen each time it is called. */
export type ScreenBuilder = () => ReactElement;

export interface Route {
  /** Unique for the run, so a screen made again is a new instance with fresh state. */
  readonly key: number;
  readonly build: ScreenBuilder;
}

/**
 * The screen stack. Screens below the top stay mounted so their state lives on. Listeners hear of
 * every change; `onDepthChange` reports the number of screens below the top after each one.
 */
export class Navigator extends ChangeNotifier {
  private nextKey = 1;
  private stack: Route[];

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
    this.onDepthChange(this.depth);
    this.notifyListeners();
  }
}
