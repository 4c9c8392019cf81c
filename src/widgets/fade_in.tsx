import { useTheme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import {
  cloneElement,
  type CSSProperties,
  forwardRef,
  type ReactElement,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

type Phase = 'entering' | 'entered' | 'exiting' | 'exited';

type FadeInProps = TransitionProps & {
  readonly children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
};

const reducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A dialog's or backdrop's fade, as the component library's own looks, started without reading the
 * layout: its fade needs the element laid out at opacity 0 before it moves to 1, and asks the browser
 * for a layout at once to get that, in the task that opens the dialog, which then lays out the whole
 * page. Here the browser's animation starts from 0 by itself, and the layout comes with the next
 * frame. The end is timed, not awaited, so that a dialog closes where nothing is animated.
 */
export const FadeIn = forwardRef<HTMLElement, FadeInProps>(function FadeIn(
  {
    in: shown = false,
    appear = true,
    children,
    timeout,
    onEnter,
    onEntering,
    onEntered,
    onExit,
    onExiting,
    onExited,
    style,
  },
  ref,
) {
  const theme = useTheme();
  const lasting = (which: 'enter' | 'exit'): number => {
    if (reducedMotion()) return 0;
    if (typeof timeout === 'number') return timeout;
    const given = timeout?.[which];
    return (
      given ??
      (which === 'enter'
        ? theme.transitions.duration.enteringScreen
        : theme.transitions.duration.leavingScreen)
    );
  };
  const node = useRef<HTMLElement | null>(null);
  const [phase, setPhase] = useState<Phase>(shown ? 'entering' : 'exited');
  // The value the fade last began for: none before the first. A second run for the same value (as
  // React's strict mode makes, after undoing the first) fades and times it again but tells nothing
  // twice.
  const begun = useRef<boolean | null>(null);
  const latest = useRef({ onEnter, onEntering, onEntered, onExit, onExiting, onExited });
  useLayoutEffect(() => {
    latest.current = { onEnter, onEntering, onEntered, onExit, onExiting, onExited };
  });
  useLayoutEffect(() => {
    const element = node.current;
    const mounting = begun.current === null;
    const again = begun.current === shown;
    begun.current = shown;
    // Mounted closed, or closed where it never opened, there is nothing to fade.
    if (element === null || (!shown && (mounting || phase === 'exited'))) return;
    const calls = latest.current;
    const entering = shown;
    const duration = lasting(entering ? 'enter' : 'exit');
    if (!again) {
      setPhase(entering ? 'entering' : 'exiting');
      if (entering) {
        calls.onEnter?.(element, mounting);
        calls.onEntering?.(element, mounting);
      } else {
        calls.onExit?.(element);
        calls.onExiting?.(element);
      }
    }
    const animation =
      duration > 0 && (!mounting || appear) && typeof element.animate === 'function'
        ? element.animate([{ opacity: entering ? 0 : 1 }, { opacity: entering ? 1 : 0 }], {
            duration,
            easing: entering ? theme.transitions.easing.easeOut : theme.transitions.easing.sharp,
          })
        : null;
    const done = setTimeout(() => {
      setPhase(entering ? 'entered' : 'exited');
      if (entering) latest.current.onEntered?.(element, mounting);
      else latest.current.onExited?.(element);
    }, duration);
    return () => {
      clearTimeout(done);
      animation?.cancel();
    };
    // The fade follows `shown` alone; its callbacks and timings are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  // The element's own ref (a backdrop's, say) is kept beside this one's.
  const own = children.props.ref;
  const setNode = useCallback(
    (element: HTMLElement | null) => {
      node.current = element;
      for (const each of [ref, own]) {
        if (typeof each === 'function') each(element);
        else if (each !== null && each !== undefined) (each as { current: unknown }).current = element;
      }
    },
    [ref, own],
  );
  const hidden = !shown && phase === 'exited';
  return cloneElement(children, {
    ref: setNode,
    style: {
      opacity: shown ? 1 : 0,
      visibility: hidden ? 'hidden' : undefined,
      ...style,
      ...children.props.style,
    },
  });
});
