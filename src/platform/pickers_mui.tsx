import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { Listeners } from './listeners';
import { loadOnce } from './load_once';
import {
  birthDateBounds,
  localMidnight,
  openingValue,
  type PickerDialogProps,
  type PickerPresenter,
  type PickerRequest,
  type Pickers,
  type PickerWarmUpProps,
  type TimeOfDay,
} from './pickers';

type DialogModule = {
  readonly PickerDialog: ComponentType<PickerDialogProps>;
  /** Drawn unseen once the code has been prepared, so that the first picker opens fast. */
  readonly PickerWarmUp?: ComponentType<PickerWarmUpProps>;
};

interface Drawn {
  /** The key of its tree: new for every request, kept by a dialog built unseen when it is shown. */
  readonly id: number;
  readonly request: PickerRequest;
  readonly Dialog: ComponentType<PickerDialogProps>;
}

interface HostState {
  readonly shown: Drawn | null;
  /** Dialogs built unseen, at most one of each kind, each for the request likeliest to come next. */
  readonly ready: readonly Drawn[];
}

// Every picker of the app opens at today (the date) or at the present time: the one built unseen
// for next time is asked for that, with the bounds of the last picker of its kind.
const likelyNext = (last: PickerRequest): PickerRequest => {
  const now = new Date();
  const finish = () => undefined;
  return last.kind === 'date'
    ? { kind: 'date', bounds: { ...last.bounds, initial: localMidnight(now) }, finish }
    : { kind: 'time', initial: { hour: now.getHours(), minute: now.getMinutes() }, finish };
};

/**
 * A dialog built for `built` can be shown for `asked`: the same kind, and for a date the same day
 * to open at (the calendar moves to another month in an effect after it is shown, sliding there).
 * Bounds and a time of day are props it is drawn again with.
 */
const fits = (built: PickerRequest, asked: PickerRequest): boolean =>
  built.kind === asked.kind &&
  (built.kind === 'time' || openingValue(built).getTime() === openingValue(asked).getTime());

/**
 * The pickers and the host that draws them, over a loader of the dialog code. The code is fetched
 * on the first open and kept once it has arrived; a failed fetch is forgotten, so that the next
 * request tries again (after a redeploy renamed the files, say). React.lazy would suspend every
 * first render instead. Asked to build ahead, once the rehearsal is over, and after every picker
 * closes, dialogs are built unseen (mounted, closed), so that the next open of their kind only
 * shows one.
 */
export function createMuiPickers(load: () => Promise<DialogModule>) {
  const loadDialogs = loadOnce(load);

  // The warm-up still to draw, from `prepare` until a host has drawn it.
  let warmUp: ComponentType<PickerWarmUpProps> | null = null;
  let warmedUp = false;
  const warmUpHosts = new Listeners<[ComponentType<PickerWarmUpProps> | null]>();
  const setWarmUp = (next: ComponentType<PickerWarmUpProps> | null) => {
    warmUp = next;
    warmUpHosts.notify(next);
  };
  const warmedUpNow = () => {
    warmedUp = true;
    if (warmUp !== null) setWarmUp(null);
  };

  // The holds not yet released; the rehearsal waits while there are any.
  let holds = 0;
  const holdHosts = new Listeners<[boolean]>();
  const holdRehearsal = () => {
    holds += 1;
    if (holds === 1) holdHosts.notify(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      if (holds === 0) holdHosts.notify(false);
    };
  };

  let nextId = 1;
  let state: HostState = { shown: null, ready: [] };
  const hosts = new Listeners<[HostState]>();
  const openListeners = new Listeners<[boolean]>();
  const setState = (next: HostState) => {
    state = next;
    hosts.notify(next);
  };

  /** Builds a dialog of `request`'s kind unseen, in place of one built before. */
  const buildNext = (Dialog: ComponentType<PickerDialogProps>, request: PickerRequest) => {
    const ready = state.ready.filter((drawn) => drawn.request.kind !== request.kind);
    // In a transition: drawn in slices between frames, after what the user is waiting for.
    startTransition(() => setState({ ...state, ready: [...ready, { id: nextId++, request, Dialog }] }));
  };

  /**
   * Shows `next` (none when null) in place of the picker shown, in the tree built unseen for it when
   * there is one; the picker it replaces resolves nothing when `dismissed` (it resolved itself
   * otherwise), and one of its kind is built unseen for next time.
   */
  const change = (
    next: { request: PickerRequest; Dialog: ComponentType<PickerDialogProps> } | null,
    dismissed: boolean,
  ) => {
    const previous = state.shown;
    const built = next === null ? undefined : state.ready.find((drawn) => fits(drawn.request, next.request));
    const shown = next === null ? null : { id: built?.id ?? nextId++, ...next };
    setState({ shown, ready: state.ready.filter((drawn) => drawn !== built) });
    if ((previous !== null) !== (shown !== null)) openListeners.notify(shown !== null);
    if (previous === null) return;
    if (dismissed) previous.request.finish(null);
    buildNext(previous.Dialog, likelyNext(previous.request));
  };

  const dismiss = (): boolean => {
    if (state.shown === null) return false;
    change(null, true);
    return true;
  };

  /** Opens the picker once its code is loaded; a failed load resolves nothing. */
  const ask = <T,>(make: (finish: (value: T | null) => void) => PickerRequest): Promise<T | null> =>
    new Promise((resolve) => {
      loadDialogs().then(
        ({ PickerDialog }) => {
          // A picker shown warms up what a rehearsal would: none is needed after it.
          rehearsalOver();
          change({ request: make(resolve), Dialog: PickerDialog }, true);
        },
        () => resolve(null),
      );
    });

  // What is still to be built ahead, one dialog per commit.
  let toBuild: PickerRequest[] = [];
  const buildWaiting = () => {
    const next = toBuild.shift();
    if (next === undefined) return;
    loadDialogs().then(
      ({ PickerDialog }) => {
        if (!state.ready.some((drawn) => drawn.request.kind === next.kind)) buildNext(PickerDialog, next);
      },
      // Without its code nothing is built; a request fetches it again.
      () => undefined,
    );
  };

  // Whether builds ahead were asked for, whether a rehearsal is under way, and whether they began.
  let buildWanted = false;
  let rehearsing = false;
  let builtAhead = false;
  const startBuildingAhead = () => {
    if (!buildWanted || rehearsing || builtAhead) return;
    builtAhead = true;
    toBuild = [
      { kind: 'date', bounds: birthDateBounds(new Date()), finish: () => undefined },
      likelyNext({ kind: 'time', initial: { hour: 0, minute: 0 }, finish: () => undefined }),
    ];
    buildWaiting();
  };
  const rehearsalOver = () => {
    rehearsing = false;
    warmedUpNow();
    startBuildingAhead();
  };

  const pickers = {
    selectDate: (bounds) => ask<Date>((finish) => ({ kind: 'date', bounds, finish })),
    selectTime: (initial) => ask<TimeOfDay>((finish) => ({ kind: 'time', initial, finish })),
    dismiss,
    prepare: () => {
      if (warmedUp) return;
      rehearsing = true;
      void loadDialogs().then(
        ({ PickerWarmUp }) => {
          if (!warmedUp && PickerWarmUp !== undefined) setWarmUp(PickerWarmUp);
          else rehearsalOver();
        },
        // Tried again by the next `prepare` or request.
        () => void (rehearsing = false),
      );
    },
    buildAhead: () => {
      buildWanted = true;
      startBuildingAhead();
    },
    // As after a picker shown, a later `prepare` rehearses nothing; and nothing is built ahead, so
    // that the screen just shown has the time to itself (the next picker to close builds its kind).
    stopRehearsal: () => {
      rehearsing = false;
      buildWanted = false;
      warmedUpNow();
    },
    holdRehearsal,
    onOpenChange: (listener) => openListeners.add(listener),
  } satisfies Pickers;

  /** Draws the pickers opened through `pickers`; mount it once, above the screens. */
  function PickerHost({ present }: { readonly present: PickerPresenter }) {
    const [drawn, setDrawn] = useState<HostState>(state);
    const [WarmUp, setHostWarmUp] = useState<ComponentType<PickerWarmUpProps> | null>(() => warmUp);
    const [held, setHeld] = useState(holds > 0);
    useEffect(() => {
      const showWarmUp = (next: ComponentType<PickerWarmUpProps> | null) => setHostWarmUp(() => next);
      const stopDrawing = hosts.add(setDrawn);
      const stopWarmingUp = warmUpHosts.add(showWarmUp);
      const stopHolding = holdHosts.add(setHeld);
      setDrawn(state);
      showWarmUp(warmUp);
      setHeld(holds > 0);
      return () => {
        stopDrawing();
        stopWarmingUp();
        stopHolding();
      };
    }, []);
    // Once a dialog built unseen has been committed, the next waiting one is built.
    useEffect(buildWaiting, [drawn.ready]);
    const { shown, ready } = drawn;
    // Each dialog in a portal of its own to the body, its modal's root a child of the body as it
    // would be by itself; one built unseen is there closed, and shown in place.
    const dialogs = [...ready, ...(shown === null ? [] : [shown])]
      .sort((one, other) => one.id - other.id)
      .map(({ id, request, Dialog }) =>
        createPortal(
          <Dialog
            request={id === shown?.id ? shown.request : request}
            shown={id === shown?.id}
            onDone={() => {
              if (state.shown?.id === id) change(null, false);
            }}
          />,
          document.body,
          String(id),
        ),
      );
    if (WarmUp === null && dialogs.length === 0) return null;
    return present(
      <>
        {WarmUp !== null && <WarmUp onDone={rehearsalOver} held={held} />}
        {dialogs}
      </>,
    );
  }

  return { pickers, PickerHost };
}

const mui = createMuiPickers(() => import('./pickers_mui_dialogs'));
export const muiPickers = mui.pickers;
export const PickerHost = mui.PickerHost;
