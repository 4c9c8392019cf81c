import { FirebaseError } from 'firebase/app';

import { rejectingAsRemote, RemoteError } from './remote';

/** Firebase's failures as RemoteErrors; Authentication's codes lose their "auth/" prefix. */
export function toRemoteError(error: unknown): RemoteError {
  if (error instanceof RemoteError) return error;
  if (error instanceof FirebaseError) {
    const code = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
    return new RemoteError(code, error.message, { cause: error });
  }
  return new RemoteError('unknown', error instanceof Error ? error.message : String(error), { cause: error });
}

// The SDK throws some argument errors at once rather than rejecting; both become RemoteErrors.
export const remote = <T>(run: () => Promise<T>): Promise<T> => rejectingAsRemote(toRemoteError, run);
