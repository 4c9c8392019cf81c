import { type ConnectionStatus, Network } from '@capacitor/network';

import { connectivityCheckUrl } from './app_config';
import { type ConnectionKind, type Connectivity, type LookupResult, SocketFailure } from './connectivity';

/** A look-up that has not answered by then counts as a network that cannot be reached. */
export const LOOKUP_TIMEOUT_MS = 5000;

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
  checkHost: string = connectivityCheckUrl(window.location.href),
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
