import { Listeners } from './listeners';
import type { ToastAction, Toaster } from './toast';

export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly action?: ToastAction;
  /** Waits for the toast showing when it was asked for to end, instead of replacing it. */
  readonly next: boolean;
}

let nextId = 1;
let latest: ShownToast | null = null;
const hosts = new Listeners<[ShownToast]>();

export const snackbarToaster = {
  show(message: string, action?: ToastAction) {
    latest = { id: nextId++, message, next: false, ...(action === undefined ? {} : { action }) };
    hosts.notify(latest);
  },
  showNext(message: string) {
    latest = { id: nextId++, message, next: true };
    hosts.notify(latest);
  },
} satisfies Toaster;

/** The latest toast asked for, or null before the first. */
export function latestToast(): ShownToast | null {
  return latest;
}

/** Calls `host` with each toast asked for from now on; returns the unsubscribe. */
export function onToast(host: (shown: ShownToast) => void): () => void {
  return hosts.add(host);
}
