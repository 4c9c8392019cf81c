import { type RefObject, useEffect } from 'react';

/**
 * A keyboard user who deleted a row with its own button has lost the focus with that button: the
 * focus is nowhere, and the toast's action, last in the page, is many steps away. While a toast with
 * an action shows, such a lost focus is handed to the action, so that the next key press can take
 * it. Focus that is somewhere, or lost to a pointer's tap, is left where it is: a toast never takes
 * what the user is doing.
 */

let lastInput: 'keyboard' | 'pointer' = 'pointer';
let following = false;

function followInput(): void {
  if (following) return;
  following = true;
  window.addEventListener('keydown', () => (lastInput = 'keyboard'), true);
  window.addEventListener('pointerdown', () => (lastInput = 'pointer'), true);
}

const focusIsLost = () => document.activeElement === null || document.activeElement === document.body;

/** While `active`, hands a focus the keyboard lost to `action`, once. */
export function useLostFocusToAction(action: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    followInput();
    if (!active) return;
    const handOver = () => {
      if (lastInput !== 'keyboard' || !focusIsLost() || action.current === null) return false;
      action.current.focus();
      return true;
    };
    if (handOver()) return;
    // The focused control may go only once the list has drawn the deletion.
    const changes = new MutationObserver(() => {
      if (handOver()) changes.disconnect();
    });
    changes.observe(document.body, { subtree: true, childList: true });
    return () => changes.disconnect();
  }, [action, active]);
}
