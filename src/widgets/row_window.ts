import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** The rows drawn: indexes `first` to `last`, both included (none when `last` < `first`). */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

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
): RowWindow {
  const [shown, setShown] = useState<RowWindow>({ first: 0, last: -1 });
  // Worked out again when the list changes; the scroller's listeners, set once, call the latest.
  const follow = useRef<(sync: boolean) => void>(() => undefined);
  useLayoutEffect(() => {
    follow.current = (sync) => {
      const element = scroller.current;
      if (element === null) return;
      const next = rowWindow(element.scrollTop, element.clientHeight, count, rowHeight, overscan);
      const update = () =>
        setShown((current) => (current.first === next.first && current.last === next.last ? current : next));
      if (sync) flushSync(update);
      else update();
    };
    follow.current(false);
  }, [scroller, count, rowHeight, overscan]);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onScroll = () => follow.current(true);
    element.addEventListener('scroll', onScroll, { passive: true });
    // A turn of the phone or a resized window changes how many rows are in view.
    const resized =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => follow.current(false));
    resized?.observe(element);
    return () => {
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
