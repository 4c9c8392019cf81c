import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * A shared state type: made with no arguments, and named by `registryKey`, which (unlike the class's
 * own name) survives minification.
 */
export type StateType<T extends ChangeNotifier> = (new () => T) & { readonly registryKey: string };

/**
 * The app-wide shared state objects, one of each registered type. Each is made on its first look-up
 * and is the same object from then on, until the registry is disposed. The registry knows its types
 * by key, so that making it does not load every state object's code: each comes with the first
 * screen that looks it up.
 */
export class StateRegistry {
  private readonly made = new Map<StateType<ChangeNotifier>, ChangeNotifier>();

  constructor(readonly keys: readonly string[]) {}

  lookup<T extends ChangeNotifier>(type: StateType<T>): T {
    const existing = this.made.get(type);
    if (existing !== undefined) return existing as T;
    if (!this.keys.includes(type.registryKey)) throw new Error(`${type.registryKey} is not in the registry`);
    const made = new type();
    this.made.set(type, made);
    return made;
  }

  dispose(): void {
    for (const object of this.made.values()) object.dispose();
    this.made.clear();
  }
}

const RegistryContext = createContext<StateRegistry | null>(null);

/**
 * Puts `registry` above the screens. It does not dispose of it: whoever made the registry does, when
 * it is done with it, as an unmount (or StrictMode's rehearsal of one) is not the end of the app.
 */
export function RegistryScope({ registry, children }: { registry: StateRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('No state registry above this screen');
  return registry;
}

/**
 * Clears the object's fields before the caller's first drawing, and never again for that screen:
 * each new calculator screen starts blank although its state object lives on.
 */
export function useClearedOnFirstDraw(object: { clearFields(): void }): void {
  useState(() => {
    object.clearFields();
  });
}

/** Looks the object up once, without redrawing when it changes. */
export function useRead<T extends ChangeNotifier>(type: StateType<T>): T {
  return useRegistry().lookup(type);
}

/** Looks the object up and redraws the caller whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: StateType<T>): T {
  const object = useRegistry().lookup(type);
  useNotifier(object);
  return object;
}

/** Redraws the caller whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.subscribe, () => notifier.version);
}
