import { Network, type ConnectionStatus } from '@capacitor/network';

import { SocketFailure, type ConnectionKind, type Connectivity, type LookupResult } from './connectivity';

/** A look-up that has not answered by then counts as a network that cannot be reached. */
export const LOOKUP_TIMEOUT_MS = 5000;

/** Answers whenever the internet is reachable; used where the backend lives on the internet. */
export const PUBLIC_CHECK_URL = 'https://www.google.com/generate_204';

/** The Vite env variables that decide the check host. */
export interface ConnectivityEnv {
  readonly VITE_CONNECTIVITY_CHECK_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly BASE_URL?: string;
}

const given = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/**
 * The URL whose look-up tells whether the app can reach what it needs: the one set in the env
 * (relative to the app's own address, if relative); otherwise a well-known public host when the
 * Firebase backend is configured, and the app's own origin with the embedded backend, whose data is
 * all on the device: a public host there would lock the app behind the no-internet panel on a
 * network without internet for no reason.
 */
export function checkHostFromEnv(env: ConnectivityEnv, appUrl: string): string {
  const configured = given(env.VITE_CONNECTIVITY_CHECK_URL);
  if (configured !== undefined) return new URL(configured, appUrl).href;
  if (given(env.VITE_FIREBASE_API_KEY) !== undefined) return PUBLIC_CHECK_URL;
  return new URL(env.BASE_URL ?? '/', appUrl).href;
}

export function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

const isNetworkFailure = (error: unknown): boolean =>
  error instanceof TypeError ||
  (error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError'));

/**
 * The binding over @capacitor/network, with the look-up done as an HTTP probe: browsers and WebViews
 * have no name-resolution API, and a probe that answers proves at least as much as a resolved name.
 * A response of any status counts as one address; `no-cors` keeps a host without CORS headers usable.
 */
export function capacitorConnectivity(
  checkHost: string = checkHostFromEnv(import.meta.env, window.location.href),
): Connectivity {
  // Overlapping first calls into the plugin make two web instances, and the listener of one never
  // fires: every call waits until the first one has settled.
  let firstCall: Promise<unknown> | null = null;
  const plugin = <T>(call: () => Promise<T>): Promise<T> => {
    if (firstCall !== null) return firstCall.then(call);
    const result = call();
    firstCall = result.catch(() => undefined);
    return result;
  };

  return {
    checkHost,
    currentKind: async () => kindOf(await plugin(() => Network.getStatus())),
    onKindChange: async (listener) => {
      const handle = await plugin(() =>
        Network.addListener('networkStatusChange', (status) => listener(kindOf(status))),
      );
      return () => void handle.remove();
    },
    lookUp: async (host): Promise<LookupResult> => {
      let url: URL;
      try {
        url = new URL(host);
      } catch (error) {
        throw new Error(`Not a URL to look up: "${host}"`, { cause: error });
      }
      try {
        await fetch(url, {
          mode: 'no-cors',
          cache: 'no-store',
          signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
        });
      } catch (error) {
        if (isNetworkFailure(error))
          throw new SocketFailure(`${url.host} unreachable: ${String(error)}`, { cause: error });
        throw error;
      }
      return { addresses: [{ raw: url.hostname }] };
    },
  } satisfies Connectivity;
}
