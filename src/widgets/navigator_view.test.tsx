/*
 * Checks how the navigator builds screens ahead of time, shows them, or drops them. Each test
 * starts on a splash screen, prepares a stack, then shows it or replaces it, and looks at the
 * page. Some also check the fake platform's addresses or the titles noted by Probe, both renewed
 * before each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { Navigator } from '../utils/navigator';

import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';

import { appBarWidget } from './appbar_widget';
import { Scaffold } from './scaffold';

let fake: FakePlatform;
let shown: string[];

// The fake is bound before a test renders, since NavigatorView asks for the platform in its first
// render.
beforeEach(() => {
  fake = bindFakePlatform();
  shown = [];
});

// Notes when it is shown: effects run only then.
function Probe({ title }: { title: string }) {
  // push returns a number, but an effect may return only a clean-up function or nothing, hence
  // void.
  useEffect(() => void shown.push(title), [title]);
  return <h1>{title}</h1>;
}

const entry = (title: string, address: string) => ({ build: () => <Probe title={title} />, address });

describe('prepared screens', () => {
  it('are built unseen and, once shown, are the same screens, made the only ones', async () => {
    const { navigator } = renderScreen(() => <h1>Splash</h1>);
    act(() => void navigator().prepareStack([entry('List', '/reminders'), entry('Form', '/reminders/new')]));
    // Hidden screens are built at low priority, so the test gives them real time before looking
    // for them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // A text query also finds hidden elements, while the role query below skips them and so sees
    // only the splash heading.
    const form = screen.getByText('Form');
    expect(shown).toEqual([]);
    expect(screen.getByRole('heading')).toHaveTextContent('Splash');
    expect(fake.back.addresses).toEqual([]);

    act(() => expect(navigator().showPrepared()).toBe(true));
    // Compared as sets, so the order in which the two effects run does not matter.
    expect(new Set(shown)).toEqual(new Set(['List', 'Form']));
    // The very same DOM node as before showing: the prepared tree was kept, not built anew.
    expect(screen.getByRole('heading')).toBe(form);
    expect(screen.queryByText('Splash')).toBeNull();
    expect(fake.back.addresses).toEqual(['/reminders', '/reminders/new']);
  });

  it.each([
    ['built unseen', () => undefined, true],
    ['dropped first', (navigator: Navigator) => navigator.makeOnlyScreen(() => <h1>Home</h1>, '/'), false],
    ['shown first', (navigator: Navigator) => void navigator.showPrepared(), false],
  ])('tell whether they were %s', async (_, then, built) => {
    const { navigator } = renderScreen(() => <h1>Splash</h1>);
    // Starts as the opposite of the expected answer, so the test fails if the promise below is
    // never assigned.
    let wait = Promise.resolve(!built);
    act(() => {
      wait = navigator().prepareStack([entry('List', '/reminders'), entry('Form', '/reminders/new')]);
      // Runs in the same act callback as prepareStack, so the drop or the showing comes before
      // React has built the hidden screens.
      then(navigator());
    });
    expect(await wait).toBe(built);
  });

  it("show the back arrow on a screen over another, as a pushed one does: a reload's form over its list", async () => {
    // These pages have a real app bar, which Probe lacks, because the Back button is what is
    // tested.
    const page = (title: string) => () => <Scaffold appBar={appBarWidget(title)} />;
    const { navigator } = renderScreen(() => <h1>Splash</h1>);
    act(
      () =>
        void navigator().prepareStack([
          { build: page('Reminders'), address: '/reminders' },
          { build: page('Add Reminder'), address: '/reminders/new' },
        ]),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    act(() => void navigator().showPrepared());
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading')).toHaveTextContent('Reminders');
    // The bottom screen has none.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('are dropped by a change of the stack made before they are shown', () => {
    const { navigator } = renderScreen(() => <h1>Splash</h1>);
    act(() => void navigator().prepareStack([entry('Sign Up', '/sign-up')]));
    act(() => navigator().makeOnlyScreen(() => <h1>Home</h1>, '/'));
    act(() => expect(navigator().showPrepared()).toBe(false));
    expect(screen.getByRole('heading')).toHaveTextContent('Home');
    expect(screen.queryByText('Sign Up')).toBeNull();
    // Sign Up's effect never ran, so it was at no time on show.
    expect(shown).toEqual([]);
  });
});
