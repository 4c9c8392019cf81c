import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { deviceBindings } from './platform/bindings';
import { runsOnWeb } from './platform/device';
import { initRemoteBackend } from './platform/remote_startup';
import { bindPlatform, platform } from './platform/services';
import { registerRouteTable } from './screens/routes';
import { createRegistry, MyApp } from './startup/my_app';
import { registerServiceWorkerAfterFirstPaint } from './startup/service_worker';
import { showStartupFailure } from './startup/startup_failure';
import { followSystemTextSize } from './startup/text_size';
import { RegistryScope } from './state/registry';
import { setInitial } from './utils/app_navigation';
import { debugPrint } from './utils/debug_log';
import { startUpBegins } from './utils/start_up';

/**
 * Starts the app. The splash is drawn first; the remote store, the watch on the shared session and
 * the notification set-up are brought up after that frame, while the splash shows, and it waits for
 * them before leaving. Resolves once they are done. When one fails, start-up stops there; a failure
 * of the configuration (such as an incomplete Firebase one) is shown on the page instead of the app.
 */
export async function main(root: HTMLElement): Promise<void> {
  try {
    // The bindings read the configuration too (the online check depends on the backend).
    bindPlatform(deviceBindings());
  } catch (error) {
    console.error(error);
    showStartupFailure(root, error);
    return;
  }
  // Before the first frame where the system answers at once, so that the splash is not drawn twice.
  followSystemTextSize();
  let drawn!: () => void;
  const firstPaint = new Promise<void>((resolve) => (drawn = resolve));
  const rest = firstPaint
    .then(() => initRemoteBackend((line) => debugPrint(line)))
    .then(() => import('./startup/session_startup'))
    .then(({ followSessionChanges }) => followSessionChanges())
    .then(() => import('./startup/notifications_startup'))
    .then(({ startNotifications }) => startNotifications());
  startUpBegins(firstPaint, rest);
  setInitial();
  registerRouteTable();
  // The registry lives as long as the page; nothing outlives it to dispose of it for.
  const registry = createRegistry();
  const reactRoot = createRoot(root);
  // Development rehearses every effect's cleanup; the production build runs each once.
  reactRoot.render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <MyApp onFirstPaint={drawn} />
      </RegistryScope>
    </StrictMode>,
  );
  // The native shells load the app from the device itself; only the web build works offline this way.
  if (runsOnWeb(platform().device)) registerServiceWorkerAfterFirstPaint();
  try {
    await rest;
  } catch (error) {
    console.error(error);
    reactRoot.unmount();
    showStartupFailure(root, error);
  }
}

const root = document.getElementById('root');
if (root !== null) void main(root);
