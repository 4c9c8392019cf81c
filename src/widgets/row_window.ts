import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** The rows drawn: indexes `first` to `last`, both included (none when `last` < `first`). */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

/** A scroller's window as it is followed: the rows, and how they may be drawn meanwhile. */
export interface FollowedWindow extends RowWindow {
  /** The most rows a window of this scroller holds: slots for rows that take each other's place. */
  readonly slots: number;
  /**
   * True while the scroller moves with no focus inside it: rows may then be drawn in slots, a row
   * entering taking the elements of one that left, in the slots' order rather than the rows'.
   * False once it has been still for SETTLED_AFTER_MS, or when the movement began with focus inside.
   */
  readonly recycling: boolean;
}

/** A scroller with no scroll event for this long has stopped. */
export const SETTLED_AFTER_MS = 150;

/**
 * The rows of a list of `count` rows, each `rowHeight` tall from the top of the scrolled content,
 * that are in view of a scroller `height` tall scrolled to `top`, with `overscan` more on each side.
 */
export function rowWindow(
  top: number,
  height: number,
  count: number,
  rowHeight: number,
  overscan: number,
): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(Math.max(0, top) / rowHeight) - overscan);
  const last = Math.min(
    count - 1,
    Math.ceil((Math.max(0, top) + Math.max(0, height)) / rowHeight) - 1 + overscan,
  );
  return { first: Math.min(first, Math.max(0, last)), last };
}

/** The most rows `rowWindow` gives for a scroller `height` tall: no two rows of a window share a slot. */
export function windowSlots(height: number, rowHeight: number, overscan: number): number {
  return Math.ceil(Math.max(0, height) / rowHeight) + 1 + 2 * overscan;
}

/** The slot of row `index` in a list drawn in `slots` slots. */
export const slotOf = (index: number, slots: number): number => index % slots;

const same = (one: FollowedWindow, other: FollowedWindow): boolean =>
  one.first === other.first &&
  one.last === other.last &&
  one.slots === other.slots &&
  one.recycling === other.recycling;

/**
 * The window of rows in view of `scroller`, followed as it scrolls and as its height changes. Every
 * row being one height, the window is worked out by arithmetic, and the list is drawn again only
 * when a row enters or leaves it, in the frame of the scroll that brought it.
 */
export function useRowWindow(
  scroller: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
  overscan: number,
): FollowedWindow {
  const [shown, setShown] = useState<FollowedWindow>({ first: 0, last: -1, slots: 1, recycling: false });
  // Worked out again when the list changes; the scroller's listeners, set once, call the latest.
  const follow = useRef<(sync: boolean, recycling: boolean) => void>(() => undefined);
  const recycling = useRef(false);
  useLayoutEffect(() => {
    follow.current = (sync, recycle) => {
      const element = scroller.current;
      if (element === null) return;
      const next = {
        ...rowWindow(element.scrollTop, element.clientHeight, count, rowHeight, overscan),
        slots: windowSlots(element.clientHeight, rowHeight, overscan),
        recycling: recycle,
      };
      const update = () => setShown((current) => (same(current, next) ? current : next));
      if (sync) flushSync(update);
      else update();
    };
    follow.current(false, recycling.current);
  }, [scroller, count, rowHeight, overscan]);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      // A movement begun with focus inside keeps every row in its own elements, so focus stays.
      if (settle === null) recycling.current = !element.contains(document.activeElement);
      else clearTimeout(settle);
      settle = setTimeout(() => {
        settle = null;
        recycling.current = false;
        follow.current(false, false);
      }, SETTLED_AFTER_MS);
      follow.current(true, recycling.current);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // A turn of the phone or a resized window changes how many rows are in view.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => follow.current(false, recycling.current));
    resized?.observe(element);
    return () => {
      if (settle !== null) clearTimeout(settle);
      element.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
  }, [scroller]);
  return shown;
}

/**
 * The height in pixels of `element`, followed as it changes (a new text size, a wrapping layout);
 * `fallback` until it has been measured, and where nothing is laid out.
 */
export function useMeasuredHeight(element: RefObject<HTMLElement | null>, fallback: number): number {
  const [height, setHeight] = useState(fallback);
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return;
    const measure = () => {
      const measured = target.getBoundingClientRect().height;
      if (measured > 0) setHeight(measured);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(measure);
    resized.observe(target);
    return () => resized.disconnect();
  }, [element]);
  return height;
}
