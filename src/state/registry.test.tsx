/*
 * A small counter object and a view of it exercise the registry: look-ups must give one shared
 * object, and only registered keys are accepted. The view is drawn inside a scope, where
 * notifications redraw it, and outlasting that view is part of what is checked.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from './change_notifier';
import { RegistryScope, StateRegistry, useWatch } from './registry';

class Counter extends ChangeNotifier {
  static readonly registryKey = 'Counter';
  count = 0;

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function CountView() {
  return <p>{useWatch(Counter).count}</p>;
}

describe('the registry', () => {
  it('makes each registered type once, and refuses a type it does not hold', () => {
    class Other extends ChangeNotifier {
      static readonly registryKey = 'Other';
    }
    const registry = new StateRegistry(['Counter']);
    expect(registry.lookup(Counter)).toBe(registry.lookup(Counter));
    expect(() => registry.lookup(Other)).toThrow('Other is not in the registry');
  });
});

describe('the registry under StrictMode', () => {
  it('subscribes a watcher once, however often it redraws', () => {
    const registry = new StateRegistry(['Counter']);
    const counter = registry.lookup(Counter);
    // `subscribe` calls `addListener` through `this`, so a spy on the instance sees each
    // subscription.
    const added = vi.spyOn(counter, 'addListener');
    render(
      <RegistryScope registry={registry}>
        <CountView />
      </RegistryScope>,
    );
    // Mounting may subscribe more than once, so its count is the baseline and only additions by
    // redraws would fail.
    const atMount = added.mock.calls.length;
    act(() => {
      counter.increment();
      counter.increment();
      counter.increment();
    });
    expect(screen.getByText('3')).toBeInTheDocument();
    expect(added.mock.calls.length).toBe(atMount);
  });

  it('keeps the objects alive when the tree showing them goes: only their maker disposes of them', () => {
    const registry = new StateRegistry(['Counter']);
    const { unmount } = render(
      <RegistryScope registry={registry}>
        <CountView />
      </RegistryScope>,
    );
    unmount();
    // Looked up before `dispose`, which empties the registry: a later look-up would make a new
    // object that still takes listeners.
    const counter = registry.lookup(Counter);
    expect(() => counter.addListener(() => undefined)).not.toThrow();
    registry.dispose();
    expect(() => counter.addListener(() => undefined)).toThrow(/used after being disposed/);
  });
});
