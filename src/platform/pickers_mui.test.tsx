/*
 * Drives the pickers through a rendered host and checks what each request resolves to, where focus
 * goes and which dialogs stand in the body. `openDate` mounts the shared host and hands over to
 * `ask`, which makes a date request and returns once its dialog is visible, with the answer still
 * pending. Tests about loading, rehearsing or building ahead call `createMuiPickers` themselves,
 * because each call has its own state and its own loader. Dialogs that are built but closed stay
 * in the DOM hidden, so role queries see just the open one while `.MuiDialog-root` finds the
 * closed ones too.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';

import { pickerTheme } from '../widgets/picker_theme';

import type { TimeOfDay } from './pickers';
import { createMuiPickers, muiPickers, PickerHost } from './pickers_mui';

// The dialogs are loaded on the first open; loading them here keeps a busy machine's first
// transform of the picker code out of the time each test waits for a dialog.
beforeAll(async () => {
  await import('./pickers_mui_dialogs');
});

/**
 * Months count from zero, so 5 is June. The opening day is also the last day allowed: the 10th can
 * be chosen, the 16th cannot.
 */
const bounds = {
  initial: new Date(2025, 5, 15),
  first: new Date(1900, 0, 1),
  last: new Date(2025, 5, 15),
};

/**
 * The state of `muiPickers` lives in its module, not in the host, so a picker left open by one
 * test is drawn by the next host until another request replaces it.
 */
async function openDate() {
  render(<PickerHost present={pickerTheme} />);
  return ask(bounds);
}

/** Asks for a date and waits until its dialog shows the month of `initial`. */
async function ask(request: typeof bounds, pickers = muiPickers) {
  // The `!` is needed because TypeScript cannot tell that `act` runs its callback at once. The
  // callback has braces so that it returns nothing: given the promise, `act` would wait for an
  // answer that no one has clicked yet.
  let pending!: Promise<Date | null>;
  act(() => {
    pending = pickers.selectDate(request);
  });
  // Gives "June 2025" for `bounds`. The month tells the requested dialog from one that was already
  // open for another month.
  const month = request.initial.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent(month));
  // Wrapped in an object because an async function that returns a promise waits for it: `await
  // ask(...)` would then hang until the picker was answered.
  return { pending };
}

describe('MUI pickers', () => {
  it('resolves the chosen day at local midnight on OK', async () => {
    const user = userEvent.setup();
    const { pending } = await openDate();
    await user.click(screen.getByRole('gridcell', { name: '10' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Dates are compared by their instant, so a time of day left in the answer would fail here.
    expect(await pending).toEqual(new Date(2025, 5, 10));
    // By now a closed dialog may have been built for next time. It is hidden from assistive
    // technology, so the role query passes over it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('accepts the day it opened with on OK, also after that day was tapped', async () => {
    const user = userEvent.setup();
    const { pending } = await openDate();
    await user.click(screen.getByRole('gridcell', { name: '15' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // OK takes the value shown as selected, whether or not the tap changed it, so an unchanged 15
    // June is still an answer.
    expect(await pending).toEqual(new Date(2025, 5, 15));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens with keyboard focus on the selected day, where arrow keys move it', async () => {
    const user = userEvent.setup();
    await openDate();
    // The arrow key goes to whatever has focus, so the 15th must have it before the key is sent.
    await waitFor(() => expect(screen.getByRole('gridcell', { name: '15' })).toHaveFocus());
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('gridcell', { name: '14' })).toHaveFocus();
  });

  it('gives a request made while another picker is shown a dialog of its own', async () => {
    const user = userEvent.setup();
    const { pending: first } = await openDate();
    await user.click(screen.getByRole('gridcell', { name: '10' }));
    const { pending: second } = await ask({ ...bounds, initial: new Date(2024, 1, 20) });
    // The second request replaces the first picker as a dismissal, so the first resolves null
    // although the 10th was already tapped in it.
    expect(await first).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The 20th of February (month 1) is the second request's own opening day. The draft of the
    // 10th did not carry over.
    expect(await second).toEqual(new Date(2024, 1, 20));
  });

  it('tries to load the picker code again after a failed load', async () => {
    let loads = 0;
    const { pickers, PickerHost: Host } = createMuiPickers(() => {
      loads += 1;
      return loads === 1
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : import('./pickers_mui_dialogs');
    });
    render(<Host present={pickerTheme} />);
    // A failed load is turned into null rather than a rejection, so callers see the same as after
    // a cancel.
    expect(await pickers.selectDate(bounds)).toBeNull();
    const { pending } = await ask(bounds, pickers);
    expect(loads).toBe(2);
    await userEvent.setup().click(screen.getByRole('button', { name: 'OK' }));
    expect(await pending).toEqual(new Date(2025, 5, 15));
  });

  it('rehearses unseen, then builds pickers ahead, closed and out of reach, leaving the page as it was; a failed fetch is tried again by the next request', async () => {
    let loads = 0;
    const { pickers, PickerHost: Host } = createMuiPickers(() => {
      loads += 1;
      return loads === 1
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : import('./pickers_mui_dialogs');
    });
    const { container } = render(
      <>
        <button>Calculate</button>
        <Host present={pickerTheme} />
      </>,
    );
    const before = screen.getByRole('button', { name: 'Calculate' });
    // Focus is put on the page so that a hidden dialog taking it would show up in the check of
    // `activeElement` below.
    before.focus();
    const page = container.innerHTML;
    // The rehearsed and the built dialogs are modals: nothing of them may reach the page around
    // them, not even for a moment (siblings hidden from assistive technology, the body's scrolling
    // locked). What they change inside their own elements is theirs.
    let rehearsed = false;
    const theirs: Node[] = [];
    const reached: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (record.target === document.body) theirs.push(node);
          if (node instanceof Element && node.querySelector('[role="dialog"] [role="gridcell"]') !== null)
            rehearsed = true;
        }
        const target = record.target;
        // The test's container was in the body before the observer started, so it is not in
        // `theirs`. Hiding it, or styling the body itself, is therefore reported, for example as
        // "style of BODY".
        if (
          record.type === 'attributes' &&
          target instanceof Element &&
          target.closest('[inert]') === null &&
          !theirs.some((node) => node.contains(target))
        )
          reached.push(`${record.attributeName} of ${target.tagName}`);
      }
    });
    watch.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'style', 'tabindex'],
    });
    // `prepare` marks the rehearsal as under way at once, so `buildAhead` only records the wish.
    // The rejected load then ends this attempt with nothing drawn or built.
    await act(async () => {
      pickers.prepare();
      pickers.buildAhead();
      await Promise.resolve();
    });
    // The failed attempt did not count as a warm-up, so this `prepare` loads again. The wish to
    // build ahead still stands and is met when the rehearsal ends.
    await act(async () => {
      pickers.prepare();
      await import('./pickers_mui_dialogs');
    });
    expect(loads).toBe(2);
    await waitFor(() => expect(rehearsed && document.querySelector('[inert]') === null).toBe(true));
    // A date picker, then a time picker.
    await waitFor(() => expect(document.querySelectorAll('.MuiDialog-root')).toHaveLength(2));
    watch.disconnect();
    expect(reached).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(before);
    expect(container.innerHTML).toBe(page);

    // The birth date's picker, as the rehearsal opened it: shown in the dialog built for it.
    const built = document.querySelectorAll('.MuiDialog-root')[0];
    // `setHours` returns a timestamp, hence the outer `new Date`. A date dialog is reused only
    // when its opening value is the same instant, so this must be exactly local midnight.
    const today = new Date(new Date().setHours(0, 0, 0, 0));
    const { pending } = await ask({ initial: today, first: new Date(1900, 0, 1), last: today }, pickers);
    expect(loads).toBe(2);
    expect(built?.contains(screen.getByRole('dialog'))).toBe(true);
    await waitFor(() =>
      expect(screen.getByRole('gridcell', { name: String(today.getDate()) })).toHaveFocus(),
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'OK' }));
    expect(await pending).toEqual(today);
    await waitFor(() => expect(document.activeElement).toBe(before));
  });

  it('shows the next picker afresh in a dialog built after the last one closed', async () => {
    const user = userEvent.setup();
    const { pickers, PickerHost: Host } = createMuiPickers(() => import('./pickers_mui_dialogs'));
    render(<Host present={pickerTheme} />);
    const today = new Date(new Date().setHours(0, 0, 0, 0));
    const span = { initial: today, first: new Date(1900, 0, 1), last: new Date(2099, 0, 1) };
    const first = await ask(span, pickers);
    const used = document.querySelector('.MuiDialog-root');
    // Left on another month: nothing of that may be found by the next picker.
    const monthOf = (day: Date) => day.toLocaleString('en-US', { month: 'long', year: 'numeric' });
    // Day 1 exists in every month: from 31 March, keeping the day would give 31 February, which
    // rolls over into March. In January, month -1 becomes December of the year before.
    const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    await waitFor(() => expect(screen.getByRole('dialog')).not.toHaveTextContent(monthOf(today)));
    expect(screen.getByRole('dialog')).toHaveTextContent(monthOf(earlier));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await first.pending).toBeNull();
    // The one used goes; one is built, closed, for next time.
    await waitFor(() => expect(document.querySelectorAll('.MuiDialog-root')).toHaveLength(1));
    const built = document.querySelector('.MuiDialog-root');
    // A closed picker's tree is never reopened: the replacement has a new id, and so a new key and
    // fresh state.
    expect(built).not.toBe(used);

    const second = await ask(span, pickers);
    expect(built?.contains(screen.getByRole('dialog'))).toBe(true);
    expect(screen.getByRole('gridcell', { name: String(today.getDate()) })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await second.pending).toEqual(today);
  });

  it('opens a time picker built for one time at the time asked for', async () => {
    const user = userEvent.setup();
    const { pickers, PickerHost: Host } = createMuiPickers(() => import('./pickers_mui_dialogs'));
    render(<Host present={pickerTheme} />);
    const times: (TimeOfDay | null)[] = [];
    // The first time opens in a new dialog. The second meets one built for the present time, which
    // must take over 7:30 when it is shown.
    for (const asked of [
      { hour: 21, minute: 5 },
      { hour: 7, minute: 30 },
    ]) {
      let pending!: Promise<TimeOfDay | null>;
      act(() => {
        pending = pickers.selectTime(asked);
      });
      const dialog = await screen.findByRole('dialog');
      // The dialog shows a 12-hour clock: 21 % 12 is 9, so 21:05 is looked for as "09:05".
      expect(dialog).toHaveTextContent(
        `${String(asked.hour % 12).padStart(2, '0')}:${String(asked.minute).padStart(2, '0')}`,
      );
      await user.click(screen.getByRole('button', { name: 'OK' }));
      times.push(await pending);
      // Waiting for the replacement makes sure the next round opens a dialog built beforehand.
      await waitFor(() => expect(document.querySelectorAll('.MuiDialog-root')).toHaveLength(1));
    }
    expect(times).toEqual([
      { hour: 21, minute: 5 },
      { hour: 7, minute: 30 },
    ]);
  });

  it.each([
    ['before its code has arrived', false],
    ['while it is drawn', true],
  ])('ends a rehearsal stopped %s', async (_, drawnFirst) => {
    const { pickers, PickerHost: Host } = createMuiPickers(() => import('./pickers_mui_dialogs'));
    render(<Host present={pickerTheme} />);
    act(() => {
      pickers.prepare();
      pickers.buildAhead();
    });
    if (drawnFirst) await waitFor(() => expect(document.querySelector('[inert]')).not.toBeNull());
    const added: Node[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) added.push(...record.addedNodes);
    });
    watch.observe(document.body, { subtree: true, childList: true });
    // Stopping also withdraws the wish to build ahead and counts as warmed up, so code that
    // arrives later finds nothing to draw or build.
    act(() => pickers.stopRehearsal());
    await act(async () => {
      await import('./pickers_mui_dialogs');
      // That nothing happens cannot be waited for, so a fixed time is allowed in which a stray
      // stage would appear.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    watch.disconnect();
    // A stage already under way may still land; nothing is left of it, and nothing starts after it,
    // nor is anything built ahead.
    if (!drawnFirst) expect(added).toEqual([]);
    expect(document.querySelector('[inert]')).toBeNull();
    expect(document.querySelector('.MuiDialog-root')).toBeNull();
  });

  it('starts no stage of a held rehearsal until every hold is released', async () => {
    const { pickers, PickerHost: Host } = createMuiPickers(() => import('./pickers_mui_dialogs'));
    render(<Host present={pickerTheme} />);
    // Holds are counted, so the rehearsal may start only when both have been released.
    const releases = [pickers.holdRehearsal(), pickers.holdRehearsal()];
    await act(async () => {
      pickers.prepare();
      await import('./pickers_mui_dialogs');
    });
    let drawn = false;
    const watch = new MutationObserver((records) => {
      // Remembers that an inert box was ever added, even if it is gone again by the time of the
      // check.
      for (const record of records)
        for (const node of record.addedNodes) drawn ||= node instanceof Element && node.matches('[inert]');
    });
    watch.observe(document.body, { subtree: true, childList: true });
    // The first round checks with two holds in force, the second with one. The second release
    // brings the count to zero.
    for (const release of releases) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(drawn).toBe(false);
      act(release);
    }
    await waitFor(() => expect(drawn).toBe(true));
    watch.disconnect();
  });

  it('offers no day after the last one', async () => {
    await openDate();
    // The 16th is still drawn, as part of June, but lies one day past `last`.
    expect(screen.getByRole('gridcell', { name: '16' })).toBeDisabled();
  });

  it.each([
    ['Cancel', async () => userEvent.setup().click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', async () => userEvent.setup().keyboard('{Escape}')],
    [
      'a tap outside',
      () => {
        const backdrop = document.querySelector('.MuiBackdrop-root');
        if (backdrop === null) throw new Error('no backdrop');
        fireEvent.click(backdrop);
        return Promise.resolve();
      },
    ],
  ])('resolves none on %s, even after a day was tapped', async (_, dismiss) => {
    const user = userEvent.setup();
    const { pending } = await openDate();
    await user.click(screen.getByRole('gridcell', { name: '10' }));
    // Each way out closes without accepting, so the draft of the 10th is dropped.
    await dismiss();
    expect(await pending).toBeNull();
  });

  it('is dismissed by the platform back action, which finds nothing to dismiss afterwards', async () => {
    const { pending } = await openDate();
    let dismissed = false;
    act(() => {
      dismissed = muiPickers.dismiss();
    });
    expect(dismissed).toBe(true);
    expect(await pending).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // With no picker shown, `dismiss` returns false. The closed dialog built for next time does
    // not count as one.
    expect(muiPickers.dismiss()).toBe(false);
  });

  it('resolves the chosen time of day', async () => {
    const user = userEvent.setup();
    render(<PickerHost present={pickerTheme} />);
    let pending!: Promise<{ hour: number; minute: number } | null>;
    act(() => {
      pending = muiPickers.selectTime({ hour: 21, minute: 5 });
    });
    await screen.findByRole('dialog');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Nothing was changed, so the opening time comes back, with its hour on the 24-hour clock
    // although the dialog shows AM and PM.
    expect(await pending).toEqual({ hour: 21, minute: 5 });
  });
});
