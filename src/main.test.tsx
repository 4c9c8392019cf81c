/*
 * Starts the app with an incomplete Firebase configuration and checks that the page names the
 * missing values instead of staying blank. Each case stubs part of the environment, hands `main`
 * an empty element and reads what it put there; the stubs and the page are cleared afterwards.
 */
import { screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { main } from './main';

afterEach(() => {
  vi.unstubAllEnvs();
  document.body.replaceChildren();
});

it.each([
  ['the API key', { VITE_FIREBASE_PROJECT_ID: 'demo-tavrino' }, 'Missing: VITE_FIREBASE_API_KEY.'],
  [
    'both required values',
    { VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com' },
    'Missing: VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID.',
  ],
])('shows a Firebase configuration without %s on the page, not a blank one', async (_case, env, missing) => {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // `main` gets this element directly; it has no id, so it is not the `root` that the module looks
  // up when it is imported.
  const root = document.body.appendChild(document.createElement('div'));

  await main(root);

  expect(screen.getByRole('alert')).toHaveTextContent(
    'Tavrino cannot start: the Firebase configuration is incomplete.',
  );
  expect(screen.getByText(missing)).toBeVisible();
  expect(screen.getByText(/Set (it|them) in \.env\.local \(see \.env\.example\)/)).toBeVisible();
  expect(logged).toHaveBeenCalledOnce();
});
