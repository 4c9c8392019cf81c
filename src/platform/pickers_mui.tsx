import { type ComponentType, useEffect, useState } from 'react';

import { Listeners } from './listeners';
import { loadOnce } from './load_once';
import type {
  PickerDialogProps,
  PickerPresenter,
  PickerRequest,
  Pickers,
  PickerWarmUpProps,
  TimeOfDay,
} from './pickers';

type DialogModule = {
  readonly PickerDialog: ComponentType<PickerDialogProps>;
  /** Drawn unseen once the code has been prepared, so that the first picker opens fast. */
  readonly PickerWarmUp?: ComponentType<PickerWarmUpProps>;
};

interface Shown {
  /** New for every request, so that each one gets a dialog of its own with fresh state. */
  readonly id: number;
  readonly request: PickerRequest;
  readonly Dialog: ComponentType<PickerDialogProps>;
}

/**
 * The pickers and the host that draws them, over a loader of the dialog code. The code is fetched
 * on the first open and kept once it has arrived; a failed fetch is forgotten, so that the next
 * request tries again (after a redeploy renamed the files, say). React.lazy would suspend every
 * first render instead.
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
  let current: Shown | null = null;
  const hosts = new Listeners<[Shown | null]>();
  const openListeners = new Listeners<[boolean]>();

  const show = (next: Shown | null) => {
    const wasOpen = current !== null;
    current = next;
    hosts.notify(next);
    if (wasOpen !== (next !== null)) openListeners.notify(next !== null);
  };

  /** Shows `next` instead of the picker shown, which resolves nothing. */
  const replace = (next: Shown | null) => {
    const previous = current;
    show(next);
    previous?.request.finish(null);
  };

  const dismiss = (): boolean => {
    if (current === null) return false;
    replace(null);
    return true;
  };

  /** Opens the picker once its code is loaded; a failed load resolves nothing. */
  const ask = <T,>(make: (finish: (value: T | null) => void) => PickerRequest): Promise<T | null> =>
    new Promise((resolve) => {
      loadDialogs().then(
        ({ PickerDialog }) => {
          // A picker shown warms up what a rehearsal would: none is needed after it.
          warmedUpNow();
          replace({ id: nextId++, request: make(resolve), Dialog: PickerDialog });
        },
        () => resolve(null),
      );
    });

  const pickers = {
    selectDate: (bounds) => ask<Date>((finish) => ({ kind: 'date', bounds, finish })),
    selectTime: (initial) => ask<TimeOfDay>((finish) => ({ kind: 'time', initial, finish })),
    dismiss,
    prepare: () =>
      void loadDialogs().then(
        ({ PickerWarmUp }) => {
          if (!warmedUp && PickerWarmUp !== undefined) setWarmUp(PickerWarmUp);
        },
        () => undefined,
      ),
    // As after a picker shown: a later `prepare` rehearses nothing.
    stopRehearsal: warmedUpNow,
    holdRehearsal,
    onOpenChange: (listener) => openListeners.add(listener),
  } satisfies Pickers;

  /** Draws the pickers opened through `pickers`; mount it once, above the screens. */
  function PickerHost({ present }: { readonly present: PickerPresenter }) {
    const [shown, setShown] = useState<Shown | null>(current);
    const [WarmUp, setHostWarmUp] = useState<ComponentType<PickerWarmUpProps> | null>(() => warmUp);
    const [held, setHeld] = useState(holds > 0);
    useEffect(() => {
      const showWarmUp = (next: ComponentType<PickerWarmUpProps> | null) => setHostWarmUp(() => next);
      const stopShowing = hosts.add(setShown);
      const stopWarmingUp = warmUpHosts.add(showWarmUp);
      const stopHolding = holdHosts.add(setHeld);
      setShown(current);
      showWarmUp(warmUp);
      setHeld(holds > 0);
      return () => {
        stopShowing();
        stopWarmingUp();
        stopHolding();
      };
    }, []);
    if (shown === null) return WarmUp === null ? null : present(<WarmUp onDone={warmedUpNow} held={held} />);
    const { Dialog } = shown;
    return present(
      <Dialog
        key={shown.id}
        request={shown.request}
        onDone={() => {
          if (current === shown) show(null);
        }}
      />,
    );
  }

  return { pickers, PickerHost };
}

const mui = createMuiPickers(() => import('./pickers_mui_dialogs'));
export const muiPickers = mui.pickers;
export const PickerHost = mui.PickerHost;
