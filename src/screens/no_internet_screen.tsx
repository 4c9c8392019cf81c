import Box from '@mui/material/Box';
import {
  useLayoutEffect,
  useRef,
  type ReactElement,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';

import { InternetProvider } from '../provider/internet_provider';
import { AppColor } from '../utils/app_colors';
import { useWatch } from '../utils/registry';

export const NO_INTERNET_GIF = `${import.meta.env.BASE_URL}assets/images/no_internet.gif`;

/** The panel shown over the app while it cannot reach the internet: the looping animation, nothing to press. */
export function noInternetDialog(): ReactElement {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: AppColor.white,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={NO_INTERNET_GIF}
        alt="No internet connection"
        draggable={false}
        style={{ maxWidth: '100%' }}
      />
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
 * While offline nothing but the overlay takes input, wherever it was drawn: the wrapped content,
 * what was portalled out of it to the body (an open drawer, a picker), and what opens there
 * meanwhile, are inert. Focus already inside moves to the overlay, and keys are dropped before any
 * listener sees them, so no shortcut or scrolling by keyboard reaches the screens either.
 */
function useBlockedInput(blocked: boolean, overlay: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const cover = overlay.current;
    if (!blocked || cover === null) return;
    const doc = cover.ownerDocument;
    const madeInert = new Set<Element>();
    const makeInert = (element: Element) => {
      if (element === cover || element.hasAttribute('inert')) return;
      element.setAttribute('inert', '');
      madeInert.add(element);
    };
    Array.from(doc.body.children).forEach(makeInert);
    const observer = new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => node instanceof Element && makeInert(node));
    });
    observer.observe(doc.body, { childList: true });

    const focused = doc.activeElement;
    if (focused instanceof HTMLElement && focused !== doc.body) {
      cover.focus({ preventScroll: true });
      if (doc.activeElement === focused) focused.blur();
    }
    for (const type of KEY_EVENTS) doc.defaultView?.addEventListener(type, swallowKey, { capture: true });

    return () => {
      observer.disconnect();
      for (const type of KEY_EVENTS)
        doc.defaultView?.removeEventListener(type, swallowKey, { capture: true });
      for (const element of madeInert) element.removeAttribute('inert');
    };
  }, [blocked, overlay]);
}

/**
 * Wraps the whole navigation stack. While online it shows the content unchanged; otherwise the
 * no-internet panel covers it and no input reaches either. What runs underneath keeps running.
 */
export function NoInternetScreen({ children }: { children: ReactNode }) {
  const online = useWatch(InternetProvider).online;
  const overlay = useRef<HTMLDivElement>(null);
  useBlockedInput(!online, overlay);

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div inert={!online} style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
      {!online &&
        // A body child of its own, so that a drawer or dialog open below does not hide it from
        // assistive technology, as MUI does with the other children of the body.
        createPortal(
          <div
            ref={overlay}
            data-testid="no-internet"
            tabIndex={-1}
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: OVER_EVERYTHING,
              outline: 'none',
              touchAction: 'none',
              userSelect: 'none',
            }}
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
          </div>,
          document.body,
        )}
    </div>
  );
}
