import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type ReactElement, type ReactNode, type RefObject, type SyntheticEvent } from 'react';

import { InternetProvider } from '../provider/internet_provider';
import { useWatch } from '../utils/registry';

export const NO_INTERNET_GIF = `${import.meta.env.BASE_URL}assets/images/no_internet.gif`;

/** The panel shown over the app while it cannot reach the internet: the looping animation, nothing to press. */
export function noInternetDialog(): ReactElement {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#FFFFFF',
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={NO_INTERNET_GIF} alt="No internet connection" draggable={false} style={{ maxWidth: '100%' }} />
    </Box>
  );
}

// Above every layer MUI portals to the body (drawers, dialogs, toasts, tooltips).
const OVER_EVERYTHING = 2000;

const swallow = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

// React listens to touches and the wheel passively, so these can only be kept from going further.
const stop = (event: SyntheticEvent) => event.stopPropagation();

const swallowKey = (event: KeyboardEvent) => {
  event.preventDefault();
  event.stopImmediatePropagation();
};

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

/**
 * While offline nothing reacts to input, wherever it was drawn: the wrapped content is inert, and
 * so is everything that was portalled out of it to the body (an open drawer, a picker), including
 * what opens there meanwhile. Focus already inside moves to the overlay, and keys are dropped before
 * any listener sees them, so no shortcut or scrolling by keyboard reaches the screens either.
 */
function useBlockedInput(blocked: boolean, wrapper: RefObject<HTMLElement | null>, overlay: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const root = wrapper.current;
    if (!blocked || root === null) return;
    const doc = root.ownerDocument;
    const madeInert = new Set<Element>();
    const makeInert = (element: Element) => {
      if (element.contains(root) || element.hasAttribute('inert')) return;
      element.setAttribute('inert', '');
      madeInert.add(element);
    };
    Array.from(doc.body.children).forEach(makeInert);
    const observer = new MutationObserver((changes) => {
      for (const change of changes) change.addedNodes.forEach((node) => node instanceof Element && makeInert(node));
    });
    observer.observe(doc.body, { childList: true });

    const focused = doc.activeElement;
    if (focused !== null && focused !== doc.body && focused !== overlay.current) {
      overlay.current?.focus({ preventScroll: true });
      if (doc.activeElement === focused && focused instanceof HTMLElement) focused.blur();
    }
    for (const type of KEY_EVENTS) doc.defaultView?.addEventListener(type, swallowKey, { capture: true });

    return () => {
      observer.disconnect();
      for (const type of KEY_EVENTS) doc.defaultView?.removeEventListener(type, swallowKey, { capture: true });
      for (const element of madeInert) element.removeAttribute('inert');
    };
  }, [blocked, wrapper, overlay]);
}

/**
 * Wraps the whole navigation stack. While online it shows the content unchanged; otherwise the
 * no-internet panel covers it and no input reaches either. What runs underneath keeps running.
 */
export function NoInternetScreen({ children }: { children: ReactNode }) {
  const online = useWatch(InternetProvider).online;
  const wrapper = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  useBlockedInput(!online, wrapper, overlay);

  return (
    <div ref={wrapper} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div inert={!online} style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
      {!online && (
        <div
          ref={overlay}
          data-testid="no-internet"
          tabIndex={-1}
          style={{ position: 'absolute', inset: 0, zIndex: OVER_EVERYTHING, outline: 'none', touchAction: 'none', userSelect: 'none' }}
          onPointerDown={swallow}
          onMouseDown={swallow}
          onClick={swallow}
          onDoubleClick={swallow}
          onContextMenu={swallow}
          onTouchStart={stop}
          onTouchEnd={swallow}
          onWheel={stop}
        >
          {noInternetDialog()}
        </div>
      )}
    </div>
  );
}
