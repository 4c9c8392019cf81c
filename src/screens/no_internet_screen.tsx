import {
  type ReactElement,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

import { assetUrl } from '../platform/app_config';
import { PADDING_CLEAR_OF_INSETS } from '../platform/safe_area';

import { useWatch } from '../state/registry';
import { AppColor } from '../utils/app_colors';
import { afterFirstPaint } from '../utils/start_up';

import { InternetProvider } from '../provider/internet_provider';

import { useStatusBarContent } from '../widgets/status_bar_content';

export const NO_INTERNET_GIF = assetUrl('assets/images/no_internet.gif');

// The panel is drawn afresh each time the connection goes, when the picture may no longer be
// fetched (on the web): it is read once while online, after the first frame, and kept in memory.
let keptPicture: string | null = null;
let keeping = false;
function keepPicture(): void {
  if (keeping || typeof URL.createObjectURL !== 'function') return;
  keeping = true;
  fetch(NO_INTERNET_GIF)
    .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(response.statusText))))
    .then((picture) => (keptPicture = URL.createObjectURL(picture)))
    .catch(() => {
      keeping = false;
    });
}

/**
 * How long the first check may take before the panel is shown. Input is blocked from the first
 * frame all the same; on a good connection the check answers sooner, and the splash is what is seen.
 */
export const FIRST_CHECK_GRACE_MS = 1000;

/** The panel shown over the app while it cannot reach the internet: the looping animation, nothing to press. */
export function noInternetDialog(): ReactElement {
  // Plain elements, as it may be drawn by the first paint, before any component library has loaded.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        ...PADDING_CLEAR_OF_INSETS,
        backgroundColor: AppColor.white,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={keptPicture ?? NO_INTERNET_GIF}
        alt="No internet connection"
        draggable={false}
        style={{ maxWidth: '100%' }}
      />
    </div>
  );
}

/**
 * The panel's picture, fetched once the first frame is drawn and kept in the page unseen, so that
 * the panel can show it when the connection is gone.
 */
function KeptPicture() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterFirstPaint().then(() => {
      keepPicture();
      if (mounted) setWanted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return wanted ? <img src={NO_INTERNET_GIF} alt="" hidden /> : null;
}

/** True once the first check has taken longer than `FIRST_CHECK_GRACE_MS`. */
function useFirstCheckLate(): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), FIRST_CHECK_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);
  return late;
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
 * listener sees them, so no shortcut or scrolling by keyboard reaches the screens either. When the
 * overlay goes, focus goes back to where it was, if that is still on screen.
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
      if (!(focused instanceof HTMLElement) || focused === doc.body || !focused.isConnected) return;
      // The wrapper's own inert attribute is removed in the same commit, after this: wait for it.
      queueMicrotask(() => {
        if (doc.activeElement === null || doc.activeElement === doc.body || doc.activeElement === cover)
          focused.focus({ preventScroll: true });
      });
    };
  }, [blocked, overlay]);
}

/**
 * Wraps the whole navigation stack. While online it shows the content unchanged; otherwise no input
 * reaches it, and the no-internet panel covers it once a check has found no internet or the first
 * check is slow to answer. What runs underneath keeps running.
 */
export function NoInternetScreen({ children }: { children: ReactNode }) {
  const internet = useWatch(InternetProvider);
  const online = internet.online;
  const late = useFirstCheckLate();
  const showPanel = !online && (internet.checked || late);
  // Dark icons over the white panel.
  useStatusBarContent('dark', showPanel);
  const overlay = useRef<HTMLDivElement>(null);
  useBlockedInput(!online, overlay);

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div inert={!online} style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
      <KeptPicture />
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
            {showPanel && noInternetDialog()}
          </div>,
          document.body,
        )}
    </div>
  );
}
