/*
 * Drives the offline wrapper through connection changes and checks what the user sees and which
 * input gets through. Each test renders the wrapper around a small screen, reports connection
 * kinds straight to the internet provider, and then looks at the panel, the `inert` attributes,
 * focus, and the events arriving at the document. Until a first connection is reported, the
 * wrapper counts as offline, so tests about going offline connect first.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createPortal } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ConnectionKind } from '../platform/connectivity';

import { RegistryScope } from '../state/registry';

import { InternetProvider } from '../provider/internet_provider';

import { createRegistry } from '../startup/my_app';

import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';

import { FIRST_CHECK_GRACE_MS, NoInternetScreen } from './no_internet_screen';

let listening: AbortController;
let fake: FakePlatform;

beforeEach(() => {
  fake = bindFakePlatform();
  // A new controller for each test, because an aborted one can't be used again: listeners added
  // with its signal would never be attached.
  listening = new AbortController();
});

afterEach(() => {
  listening.abort();
});

/** What reaches the document of the events of `types`: the key of a key event, else the type. */
function heardOnDocument(...types: string[]): string[] {
  const heard: string[] = [];
  for (const type of types) {
    // The controller itself serves as the options object: `addEventListener` reads its `signal`
    // property, so the abort after each test removes these listeners.
    document.addEventListener(
      type,
      (event) => heard.push(event instanceof KeyboardEvent ? event.key : type),
      listening,
    );
  }
  return heard;
}

/** A screen with a field and a button, and a menu drawn outside it, as MUI draws drawers and dialogs. */
function Content({ onPress }: { onPress: () => void }) {
  // The menu entry becomes a direct child of the body, outside the wrapper's own element, so the
  // `inert` attribute on the wrapped content doesn't cover it.
  return (
    <>
      <input aria-label="Days" />
      <button onClick={onPress}>Calculate</button>
      {createPortal(<button onClick={onPress}>Menu entry</button>, document.body)}
    </>
  );
}

function renderWrapped() {
  const registry = createRegistry();
  const onPress = vi.fn();
  render(
    <RegistryScope registry={registry}>
      <NoInternetScreen>
        <Content onPress={onPress} />
      </NoInternetScreen>
    </RegistryScope>,
  );
  const internet = registry.lookup(InternetProvider);
  // Awaited inside `act`, so the redraw and its effects, including the blocking of input, are done
  // before the next check.
  const connect = (kind: ConnectionKind) => act(() => internet.checkInterNetStatus(kind));
  return { onPress, connect };
}

const panel = () => screen.queryByRole('img', { name: 'No internet connection' });
/**
 * The nearest inert element, starting with the element itself; null means that input can reach it.
 */
const contentOf = (element: HTMLElement) => element.closest('[inert]');

describe('NoInternetScreen', () => {
  it('blocks input from the first frame, shows the panel once a check finds no internet, and neither once online', async () => {
    const { connect } = renderWrapped();
    expect(panel()).toBeNull();
    // No check has answered and the grace period still runs, so input is blocked while the panel
    // stays away.
    expect(contentOf(screen.getByRole('button', { name: 'Calculate' }))).not.toBeNull();

    await connect('none');
    expect(panel()).toHaveAttribute('src', '/assets/images/no_internet.gif');
    // Dark status bar icons over the white panel, light again over the blue bar once it goes.
    expect(fake.barContents).toEqual(['dark']);
    expect(screen.getByTestId('no-internet').firstElementChild).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderRadius: '10px',
    });

    await connect('wifi');
    expect(panel()).toBeNull();
    expect(fake.barContents).toEqual(['dark', 'light']);
    for (const name of ['Calculate', 'Menu entry'])
      expect(contentOf(screen.getByRole('button', { name }))).toBeNull();
  });

  it('shows the panel when the first check has not answered within a second', async () => {
    // Faked before rendering, since the grace timer starts when the wrapper mounts.
    vi.useFakeTimers();
    try {
      const { connect } = renderWrapped();
      // With a grace of 1000 ms, the panel is still absent at 999 ms and appears with the last
      // millisecond.
      await act(() => vi.advanceTimersByTimeAsync(FIRST_CHECK_GRACE_MS - 1));
      expect(panel()).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(panel()).not.toBeNull();
      expect(contentOf(screen.getByRole('button', { name: 'Calculate' }))).not.toBeNull();

      await connect('mobile');
      expect(panel()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('makes what was drawn outside the content inert too, also what appears meanwhile, and undoes only that', async () => {
    const { connect } = renderWrapped();
    await connect('wifi');
    // Inert before the connection goes, so the wrapper doesn't record it as its own change and
    // must leave the attribute in place afterwards.
    const alreadyInert = document.body.appendChild(document.createElement('div'));
    alreadyInert.setAttribute('inert', '');

    await connect('none');
    expect(contentOf(screen.getByRole('button', { name: 'Menu entry' }))).not.toBeNull();
    const late = document.body.appendChild(document.createElement('div'));
    // Mutation observers report in a microtask, so the late element turns inert only after this
    // wait.
    await act(() => Promise.resolve());
    expect(late).toHaveAttribute('inert');

    await connect('mobile');
    expect(contentOf(screen.getByRole('button', { name: 'Menu entry' }))).toBeNull();
    expect(late).not.toHaveAttribute('inert');
    expect(alreadyInert).toHaveAttribute('inert');
    // These two were added to the body by hand, so unmounting the rendered tree would not remove
    // them.
    late.remove();
    alreadyInert.remove();
  });

  it('takes focus out of the content and lets no key through until the internet is back', async () => {
    const user = userEvent.setup();
    const { connect } = renderWrapped();
    await connect('wifi');
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Days' });
    await user.type(field, '12');
    // Listening starts after "12" is typed, so only later keys can show up in the list.
    const heard = heardOnDocument('keydown');

    await connect('none');
    expect(document.activeElement).toBe(screen.getByTestId('no-internet'));
    await user.keyboard('5{Enter}');
    // Keys are dropped in the window's capture phase, which comes before the document. That is why
    // neither "5" nor Enter is heard.
    expect(heard).toEqual([]);
    expect(field.value).toBe('12');

    await connect('wifi');
    await user.type(field, '3');
    expect(field.value).toBe('123');
    expect(heard).toEqual(['3']);
  });

  it('keeps pointer input on the panel from reaching anything', async () => {
    const { onPress, connect } = renderWrapped();
    const heard = heardOnDocument('pointerdown', 'mousedown', 'click');
    // No connection has been reported yet, so the overlay is already there and takes the click
    // even without the panel.
    await userEvent.setup().click(screen.getByTestId('no-internet'));
    expect(heard).toEqual([]);
    expect(onPress).not.toHaveBeenCalled();
    await connect('wifi');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Calculate' }));
    // The same button works once online, which shows that the earlier silence came from the
    // overlay and not from a dead handler.
    expect(onPress).toHaveBeenCalledOnce();
  });
});
