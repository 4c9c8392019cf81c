import type { ReactElement } from 'react';

export interface DateBounds {
  /** The date selected when the picker opens. */
  readonly initial: Date;
  /** The first selectable date. */
  readonly first: Date;
  /** The last selectable date. */
  readonly last: Date;
}

export interface TimeOfDay {
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
}

/** One open request, as the bindings hand it to the dialog that answers it. */
export type PickerRequest =
  | { readonly kind: 'date'; readonly bounds: DateBounds; readonly finish: (value: Date | null) => void }
  | {
      readonly kind: 'time';
      readonly initial: TimeOfDay;
      readonly finish: (value: TimeOfDay | null) => void;
    };

/** Midnight, local time, of `date`'s day. */
export const localMidnight = (date: Date): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * The bounds of a date picker as the birth date opens it (today, back to 1900): the picker that the
 * rehearsal draws, and the first one built ahead.
 */
export const birthDateBounds = (now: Date): DateBounds => {
  const today = localMidnight(now);
  return { initial: today, first: new Date(1900, 0, 1), last: today };
};

/**
 * The value a picker opens with: for a date, the initial day brought within the bounds; for a time,
 * that time of day on a fixed date.
 */
export function openingValue(request: PickerRequest): Date {
  if (request.kind === 'time') return new Date(2000, 0, 1, request.initial.hour, request.initial.minute);
  const { initial, first, last } = request.bounds;
  return localMidnight(initial < first ? first : initial > last ? last : initial);
}

export interface PickerDialogProps {
  readonly request: PickerRequest;
  /** False while the dialog is built unseen for a request to come: mounted, closed, out of reach. */
  readonly shown: boolean;
  readonly onDone: () => void;
}

export interface PickerWarmUpProps {
  readonly onDone: () => void;
  /** While true, the rehearsal starts no further stage. */
  readonly held: boolean;
}

/**
 * A screen too low for a picker laid out upright (a phone held sideways): the header goes beside
 * the calendar or clock, and the presentation draws them more compactly.
 */
export const PICKER_LANDSCAPE_QUERY = '(orientation: landscape) and (max-height: 599.95px)';

/** Where a picker's dialog has no room for the time picker's dial (220 px and its margins). */
export const PICKER_NARROW_QUERY = '(max-width: 251.95px)';

/** Wraps a picker dialog in the presentation the app chose for every picker. */
export type PickerPresenter = (dialog: ReactElement) => ReactElement;

/** Modal date and time pickers. */
export interface Pickers {
  /**
   * Opens a modal date picker. Resolves with the chosen day at local midnight, or null however the
   * picker is dismissed (Cancel, Escape, a tap outside). Never rejects. A picker still open when
   * another is asked for is dismissed first.
   */
  selectDate(bounds: DateBounds): Promise<Date | null>;
  /** Opens a modal time picker at `initial`. Resolves with the chosen time of day, or null when dismissed. */
  selectTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
  /**
   * Dismisses the picker that is open, which then resolves null, as the platform's back action does.
   * Returns false, doing nothing, when none is open.
   */
  dismiss(): boolean;
  /**
   * Calls `listener` with true when a picker opens while none was open, and with false when the
   * last one closes; one picker replacing another is no change. Returns the unsubscribe function.
   */
  onOpenChange(listener: (open: boolean) => void): () => void;
  /**
   * Starts fetching what the pickers need, so that the first one opens as fast as later ones. Never
   * fails: a failed fetch is tried again by the next request.
   */
  prepare(): void;
  /**
   * Builds a date picker (as the birth date opens it) and a time picker (at the present time)
   * unseen, once the rehearsal `prepare` started is over, so that the first request of each kind
   * only opens its dialog; `stopRehearsal` before then builds nothing. Whether or not, a picker of
   * a kind is built again unseen whenever one closes. Called again, it does nothing. Never fails.
   */
  buildAhead(): void;
  /**
   * Ends the rehearsal that `prepare` started, where it has got to (what it has run stays done),
   * and what `buildAhead` would build after it, so that it takes no time from a screen just shown;
   * the code still arrives.
   */
  stopRehearsal(): void;
  /**
   * Holds the rehearsal before its next stage until the returned function is called, so that
   * lower-priority work (screens built unseen) is not held back by it.
   */
  holdRehearsal(): () => void;
}
