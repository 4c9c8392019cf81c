import { useEffect, useState, type ComponentType } from 'react';

import type { DateBounds, PickerPresenter, Pickers, TimeOfDay } from './pickers';

export type PickerRequest =
  | { readonly kind: 'date'; readonly bounds: DateBounds; readonly finish: (value: Date | null) => void }
  | {
      readonly kind: 'time';
      readonly initial: TimeOfDay;
      readonly finish: (value: TimeOfDay | null) => void;
    };

export interface PickerDialogProps {
  readonly request: PickerRequest;
  readonly onDone: () => void;
}

type DialogModule = { readonly PickerDialog: ComponentType<PickerDialogProps> };

// The picker code is fetched on the first open and kept; React.lazy would suspend every first render.
let dialogModule: Promise<DialogModule> | null = null;
const loadDialogs = (): Promise<DialogModule> => (dialogModule ??= import('./pickers_mui_dialogs'));

let current: PickerRequest | null = null;
const hosts = new Set<(request: PickerRequest | null) => void>();

function show(request: PickerRequest | null): void {
  current = request;
  for (const host of hosts) host(request);
}

/** Closes the open picker, if any, resolving it with nothing. */
function dismiss(): boolean {
  const request = current;
  if (request === null) return false;
  show(null);
  request.finish(null);
  return true;
}

/** Opens the picker once its code is loaded; a failed load resolves nothing. */
function ask<T>(make: (finish: (value: T | null) => void) => PickerRequest): Promise<T | null> {
  return new Promise((resolve) => {
    loadDialogs().then(
      () => {
        dismiss();
        show(make(resolve));
      },
      () => resolve(null),
    );
  });
}

export const muiPickers = {
  selectDate: (bounds) => ask<Date>((finish) => ({ kind: 'date', bounds, finish })),
  selectTime: (initial) => ask<TimeOfDay>((finish) => ({ kind: 'time', initial, finish })),
  dismiss,
} satisfies Pickers;

/** Draws the pickers opened through `muiPickers`; mount it once, above the screens. */
export function PickerHost({ present }: { readonly present: PickerPresenter }) {
  const [request, setRequest] = useState<PickerRequest | null>(current);
  const [module, setModule] = useState<DialogModule | null>(null);
  useEffect(() => {
    hosts.add(setRequest);
    return () => {
      hosts.delete(setRequest);
    };
  }, []);
  useEffect(() => {
    if (request !== null && module === null) void loadDialogs().then(setModule);
  }, [request, module]);
  if (request === null || module === null) return null;
  const { PickerDialog } = module;
  return present(<PickerDialog request={request} onDone={() => show(null)} />);
}
