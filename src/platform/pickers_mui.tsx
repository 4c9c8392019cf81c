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

function open(request: PickerRequest): void {
  dismiss();

  current = request;
  for (const host of hosts) host(request);
}

function dismiss(): boolean {
  const request = current;
  if (request === null) return false;
  current = null;
  if (request.kind === 'date') request.finish(null);
  else request.finish(null);
  for (const host of hosts) host(null);
  return true;
}

function settle(): void {
  current = null;
  for (const host of hosts) host(null);
}

export const muiPickers = {
  selectDate: (bounds) =>
    new Promise<Date | null>((resolve) => {
      void loadDialogs().then(
        () => open({ kind: 'date', bounds, finish: resolve }),
        () => resolve(null),
      );
    }),
  selectTime: (initial) =>
    new Promise<TimeOfDay | null>((resolve) => {
      void loadDialogs().then(
        () => open({ kind: 'time', initial, finish: resolve }),
        () => resolve(null),
      );
    }),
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
  return present(<PickerDialog request={request} onDone={settle} />);
}
