// The remote port's contract and firestore.rules against the Auth and Cloud Firestore emulators.
// Run by `npm run test:firebase` (scripts/test_firebase.mjs), which starts them and passes their
// hosts through vitest.firebase.config.ts; the default test run leaves this file out.
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  getDoc,
  getFirestore,
  setDoc,
  setLogLevel,
  terminate,
  Timestamp as FirestoreTimestamp,
} from 'firebase/firestore';
import { afterAll, describe, expect, inject, it, vi } from 'vitest';

import { type AuthUser, type DocumentData, Timestamp } from '../platform/remote';
import {
  type FirebaseBackendConfig,
  type FirebaseRemoteBackend,
  firebaseRemoteBackend,
} from '../platform/remote_firebase';

import { AuthExceptionHandler, AuthResultStatus, FirebaseAuthHelper } from '../authentication/auth_helper';

import { bindRemoteBackend } from './remote_binding';
import {
  describeRemoteContract,
  failureCode,
  PASSWORD,
  record,
  reminder,
  uniqueEmail,
} from './remote_contract';
import { startTcpProxy } from './tcp_proxy';

declare module 'vitest' {
  export interface ProvidedContext {
    firebaseEmulators: { auth: string; firestore: string; projectId: string };
  }
}

const emulators = inject('firebaseEmulators');
// The SDK warns of every refused write on its stream; here refusals are what is being tested.
setLogLevel('error');
/**
 * Each backend that open() has made ready and nobody has closed yet. The contract's closeAll and
 * the last suite's afterAll both empty it with splice(0), so a backend is handed to close() once,
 * whichever of them comes first.
 */
const opened: FirebaseRemoteBackend[] = [];
/**
 * Shared by open() and clientAs(), and raised before each app is named, so no two apps share a
 * name. It also names the newest client: tests that look up client-N through getApp must do so
 * before opening another.
 */
let clients = 0;

/**
 * Fields in extra are spread last and so replace the emulator defaults, as when a test sends
 * Firestore through a proxy or shrinks the delete batch. The backend joins the opened list only
 * after ready() has resolved.
 */
const open = async (extra: Partial<FirebaseBackendConfig> = {}): Promise<FirebaseRemoteBackend> => {
  clients += 1;
  const backend = firebaseRemoteBackend({
    options: { apiKey: 'demo-api-key', projectId: emulators.projectId },
    authEmulatorHost: emulators.auth,
    firestoreEmulatorHost: emulators.firestore,
    appName: `client-${clients}`,
    ...extra,
  });
  await backend.ready();
  opened.push(backend);
  return backend;
};

/** A call to the Auth emulator's administration API, which takes "owner" as its credential. */
async function authAdmin(method: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`http://${emulators.auth}${path}`, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves even on an HTTP error status, so without this check a refused administration
  // call would pass unnoticed and the test would fail later for an unclear reason.
  if (!response.ok)
    throw new Error(`Auth emulator ${method} ${path}: ${response.status} ${await response.text()}`);
}

/** A Firestore REST value of the emulator's, which its owner may write past the rules. */
function restValue(value: DocumentData[string]): Record<string, string> {
  if (value instanceof Timestamp) return { timestampValue: value.toDate().toISOString() };
  if (typeof value === 'string') return { stringValue: value };
  // The REST form carries a 64-bit integer as a string, so 3 becomes integerValue "3" while 2.5
  // becomes doubleValue "2.5". Timestamps and strings have already returned above.
  return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: String(value) };
}

describeRemoteContract('Firebase (emulators)', {
  open: () => open(),
  disableAccount: (user: AuthUser) =>
    authAdmin('POST', `/identitytoolkit.googleapis.com/v1/projects/${emulators.projectId}/accounts:update`, {
      localId: user.uid,
      disableUser: true,
    }),
  deleteAccount: (user: AuthUser) =>
    authAdmin('POST', `/identitytoolkit.googleapis.com/v1/projects/${emulators.projectId}/accounts:delete`, {
      localId: user.uid,
    }),
  // Writes through the REST API as the emulator's owner, not through a signed-in client, so the
  // rules don't apply. Posting to a collection lets the server choose the document's id, which is
  // returned.
  addAsAdministrator: async (collection, data) => {
    const path = collection.map(encodeURIComponent).join('/');
    const url = `http://${emulators.firestore}/v1/projects/${emulators.projectId}/databases/(default)/documents/${path}`;
    const fields = Object.fromEntries(Object.entries(data).map(([name, value]) => [name, restValue(value)]));
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
    });
    if (!response.ok)
      throw new Error(`Firestore emulator POST ${path}: ${response.status} ${await response.text()}`);
    // The reply's name is the full resource path, ending in the new document's id, so the last
    // segment is the id.
    const { name } = (await response.json()) as { name: string };
    return decodeURIComponent(name.split('/').pop() ?? '');
  },
  closeAll: async () => {
    await Promise.all(opened.splice(0).map((backend) => backend.close()));
  },
});

describe('the Firebase binding', () => {
  it('answers a one-time read from the server only, never from what its cache holds', async () => {
    const backend = await open();
    const email = uniqueEmail('server');
    await backend.auth.createAccount(email, PASSWORD);
    const reminders = ['Users', email, 'Reminders'];
    await backend.db.add(reminders, reminder('cached'));
    // This read also shows that the reminder reached the server, so the failure further down is
    // due to the lost network and not to a missing document.
    expect(await backend.db.getCollection(reminders)).toHaveLength(1);
    // Takes the network from the very Firestore instance the backend uses, found by its app name.
    // The counter still names this backend because nothing has been opened since.
    await disableNetwork(getFirestore(getApp(`client-${clients}`)));
    expect(await backend.db.getCachedCollection(reminders)).toHaveLength(1);
    expect(await failureCode(backend.db.getCollection(reminders))).toBe('unavailable');
  });

  // Each row pairs the end of the test's title with the way the first account's session ends.
  it.each([
    ['it has signed out', (backend: FirebaseRemoteBackend) => backend.auth.signOut()],
    [
      'another account has signed in over it',
      async (backend: FirebaseRemoteBackend) => {
        // Creating an account also signs it in, which replaces the current user without a sign-out
        // first.
        await backend.auth.createAccount(uniqueEmail('over'), PASSWORD);
      },
    ],
  ])('leaves nothing of an account in its cache once %s', async (_case, end) => {
    const backend = await open();
    const email = uniqueEmail('dropped');
    await backend.auth.createAccount(email, PASSWORD);
    const reminders = ['Users', email, 'Reminders'];
    await backend.db.add(reminders, reminder('private'));
    // The live query brings the reminder into the cache. It is stopped before the session ends, so
    // no listener is left running across the change of account.
    const watch = record(backend.db, reminders);
    await watch.until((documents) => documents.length === 1);
    watch.stop();
    // Shows that the cache did hold the reminder; without this, the empty result after signing in
    // again would prove nothing.
    expect(await backend.db.getCachedCollection(reminders)).toHaveLength(1);
    await end(backend);
    // Signed in again, the cache has only what this session has read: nothing yet.
    await backend.auth.signIn(email, PASSWORD);
    // The cached read has to come before the server read, which could fill the cache again. The
    // server read then shows that the reminder still exists, so the cache was emptied and the data
    // was not deleted.
    expect(await backend.db.getCachedCollection(reminders)).toEqual([]);
    expect(await backend.db.getCollection(reminders)).toHaveLength(1);
  });
});

describe('the Firebase binding’s delete-all', () => {
  it('stops at the first failed batch, leaving the batches after it', async () => {
    // With two to a batch, the five reminders fall into a and b, then c and d, then e, so a
    // failure in the second batch leaves work both in it and after it.
    const backend = await open({ deleteBatchSize: 2 });
    const email = uniqueEmail('batches');
    await backend.auth.createAccount(email, PASSWORD);
    const reminders = ['Users', email, 'Reminders'];
    // Fixed ids, in place of generated ones, make it known which reminders each batch holds.
    for (const id of ['a', 'b', 'c', 'd', 'e']) await backend.db.set([...reminders, id], reminder(id));
    const heard: string[][] = [];
    const run = backend.db.deleteCollection(reminders, async (documents) => {
      heard.push(documents.map((document) => document.id));
      // Signed out after the first batch, the next one is refused.
      await backend.auth.signOut();
    });
    expect(await failureCode(run)).toBe('permission-denied');
    // The callback hears only of the batch that went through: the refused one, c and d, is not
    // reported.
    expect(heard).toEqual([['a', 'b']]);
    // The callback signed the account out, and the rules let only its owner read what is left.
    await backend.auth.signIn(email, PASSWORD);
    expect((await backend.db.getCollection(reminders)).map((document) => document.id)).toEqual([
      'c',
      'd',
      'e',
    ]);
  });

  it('deletes 100 reminders in one batch', async () => {
    const backend = await open();
    const email = uniqueEmail('hundred');
    await backend.auth.createAccount(email, PASSWORD);
    const reminders = ['Users', email, 'Reminders'];
    await Promise.all(Array.from({ length: 100 }, (_, i) => backend.db.add(reminders, reminder(`r${i}`))));
    const batches: number[] = [];
    const start = performance.now();
    await backend.db.deleteCollection(reminders, (documents) => {
      batches.push(documents.length);
    });
    // The figure of the delete-all bench on this backend, which the bench does not reach.
    console.log(`delete-all of 100 on the Firestore emulator: ${(performance.now() - start).toFixed(0)} ms`);
    // One callback with 100 documents means the default batch size, which this test leaves alone,
    // holds at least that many.
    expect(batches).toEqual([100]);
    expect(await backend.db.getCollection(reminders)).toEqual([]);
  });
});

describe('the Firebase binding while the Firestore host is unreachable', () => {
  it('keeps a write unanswered, reads the cache, and sends the write once the host is back', async () => {
    // Only Firestore traffic goes through the proxy. Auth still goes straight to its emulator, so
    // cutting the proxy leaves sign-in untouched.
    const proxy = await startTcpProxy(emulators.firestore);
    // Cutting the host mid-stream makes the SDK log the broken transport before it reconnects (seen:
    // "RESOURCE_EXHAUSTED: Received message larger than max" from a stream cut in a frame); what is
    // checked here is that the write survives it, so those lines of the SDK's are not failures. After a
    // RESOURCE_EXHAUSTED the SDK also says, in a line of its own, that it backs off for longest.
    const logged = vi.mocked(console.error);
    // Kept so that console errors which are not transport noise still reach whatever handled them
    // before. vi.mocked changes only the type, so console.error must already be a mock here.
    const previous = logged.getMockImplementation();
    // The SDK's own tag must come before one of the three phrases, so an error from elsewhere that
    // merely says UNAVAILABLE is still passed on. The s flag lets the match run across line
    // breaks.
    const transportLine =
      /@firebase\/firestore.*(RESOURCE_EXHAUSTED|UNAVAILABLE|Using maximum backoff delay)/s;
    // The arguments are joined before matching because the tag and the message may arrive as
    // separate ones.
    logged.mockImplementation((...args: unknown[]) => {
      if (transportLine.test(args.map(String).join(' '))) return;
      previous?.(...args);
    });
    try {
      const backend = await open({ firestoreEmulatorHost: proxy.host });
      const email = uniqueEmail('away');
      await backend.auth.createAccount(email, PASSWORD);
      const reminders = ['Users', email, 'Reminders'];
      const earlier = await backend.db.add(reminders, reminder('earlier'));
      // A live query keeps the document in the cache, as the app's list does.
      const watch = record(backend.db, reminders);
      await watch.until((documents) => documents.length === 1);

      // Cut only after the live query has delivered the first reminder, so that one is already
      // cached when the host goes away.
      proxy.cut();
      let answered = false;
      // finally sets the flag on success and on failure alike, so a false flag after the wait
      // means the write is still pending and has not been rejected.
      const adding = backend.db.add(reminders, reminder('late')).finally(() => (answered = true));
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(answered).toBe(false);
      const cached = (await backend.db.getCachedCollection(reminders)).map(
        (document) => document.data['name'],
      );
      // Firestore's cache includes local writes the server has not yet confirmed, so the late
      // reminder shows up beside the earlier one. Sorting keeps the check independent of the order
      // returned.
      expect(cached.sort()).toEqual(['earlier', 'late']);

      // Unsent within the bound, the write is named by what it stores.
      const unsent = await backend.db.sendPendingWrites(500);
      // When the 500 ms run out the call resolves and reports what is still waiting; it does not
      // reject.
      expect(unsent.any).toBe(true);
      expect(unsent.documents.map(({ data }) => data?.['name'])).toEqual(['late']);

      proxy.mend();
      // The write begun during the cut settles only now, and yields the id compared below.
      const late = await adding;
      expect(await backend.db.sendPendingWrites(10_000)).toEqual({ any: false, documents: [] });
      watch.stop();
      // A second client connects straight to the emulator and reads from the server, so finding
      // both ids there shows that the late write was really stored and not just held by the first
      // client.
      const elsewhere = await open();
      await elsewhere.auth.signIn(email, PASSWORD);
      expect((await elsewhere.db.getCollection(reminders)).map((document) => document.id).sort()).toEqual(
        [earlier, late].sort(),
      );
    } finally {
      // Runs even when an expectation above fails, so the proxy does not outlive the test.
      await proxy.close();
    }
  });
});

describe('the Firebase binding, for a tab that has not yet followed a change of account', () => {
  it('refuses a write under the earlier account’s email before it leaves', async () => {
    const backend = await open();
    const earlier = uniqueEmail('left');
    await backend.auth.createAccount(earlier, PASSWORD);
    await backend.auth.signOut();
    const now = uniqueEmail('now');
    await backend.auth.createAccount(now, PASSWORD);
    // The client of this session, once it is made; offline, a write that went out would wait for
    // the server instead of failing.
    await backend.db.getCollection(['Users', now, 'Reminders']);
    await disableNetwork(getFirestore(getApp(`client-${clients}`)));
    // With the network off no answer can come from the server, so this refusal has to be made on
    // the client, by comparing the path with the account now signed in.
    expect(await failureCode(backend.db.add(['Users', earlier, 'Reminders'], reminder('late')))).toBe(
      'permission-denied',
    );
  });
});

describe('firestore.rules', () => {
  // Clients signed in with a token made up for the emulator, so the rules are checked on their own.
  const made: ReturnType<typeof initializeApp>[] = [];
  // Each call makes an app of its own with its own uid. A null email passes no token at all, which
  // the rules see as a request without a user.
  const clientAs = (email: string | null, provider: 'password' | 'custom' = 'password') => {
    clients += 1;
    const app = initializeApp({ apiKey: 'demo-api-key', projectId: emulators.projectId }, `rules-${clients}`);
    made.push(app);
    const firestore = getFirestore(app);
    // For example, localhost:8080 gives the host localhost and the port 8080.
    const [host = '', port = ''] = emulators.firestore.split(':');
    // Must come before any other use of this Firestore instance, since the SDK refuses to change
    // the host once the instance has started.
    connectFirestoreEmulator(
      firestore,
      host,
      Number(port),
      email === null
        ? {}
        : {
            mockUserToken: {
              user_id: `uid-${clients}`,
              email,
              firebase: { sign_in_provider: provider, identities: {} },
            },
          },
    );
    return firestore;
  };

  afterAll(async () => {
    // Each Firestore instance is terminated before its app is deleted, as it is looked up through
    // that app.
    for (const app of made.splice(0)) {
      await terminate(getFirestore(app));
      await deleteApp(app);
    }
  });

  // Turns a call into a plain word to compare: allowed, or the error's code. An error without a
  // code becomes its text, so an unexpected failure shows up in the assertion's message.
  const outcome = (call: Promise<unknown>) =>
    call.then(
      () => 'allowed',
      (error: unknown) => (error as { code?: string }).code ?? String(error),
    );

  // The Firestore SDK's own form of a reminder, as the binding would encode it.
  const stored = (data: DocumentData) =>
    Object.fromEntries(
      Object.entries(data).map(([name, value]) => [
        name,
        value instanceof Timestamp ? FirestoreTimestamp.fromMillis(value.toMillis()) : value,
      ]),
    );

  // The paths are functions because the email is made afresh inside each test. The expected
  // outcome holds for the write and the read alike.
  it.each([
    ['its own record', (me: string) => ['Users', me], 'allowed'],
    ['its own reminder', (me: string) => ['Users', me, 'Reminders', 'r1'], 'allowed'],
    [
      'deeper under its own reminder',
      (me: string) => ['Users', me, 'Reminders', 'r1', 'Notes', 'n1'],
      'permission-denied',
    ],
    ['a collection beside its reminders', (me: string) => ['Users', me, 'Notes', 'n1'], 'permission-denied'],
    ['its record in capitals', (me: string) => ['Users', me.toUpperCase(), 'Reminders', 'r1'], 'allowed'],
    ['another user’s record', () => ['Users', 'someone-else@example.com'], 'permission-denied'],
    [
      'another user’s reminder',
      () => ['Users', 'someone-else@example.com', 'Reminders', 'r1'],
      'permission-denied',
    ],
    ['a collection outside Users', (me: string) => ['Accounts', me], 'permission-denied'],
  ])('gives a signed-in user %s: %s', async (_case, pathOf, expected) => {
    const me = uniqueEmail('rules');
    const path = pathOf(me);
    // doc() takes the first path segment as a parameter of its own, so it is split from the rest.
    const [first = '', ...rest] = path;
    const firestore = clientAs(me);
    const ref = doc(firestore, first, ...rest);
    // Two segments name a record directly in a top-level collection, which gets a bare name.
    // Longer paths get a full reminder, the same content that is accepted under Reminders, so a
    // refusal there comes from the path and not from the data.
    const data = path.length === 2 ? { name: 'x' } : stored(reminder('x'));
    expect(await outcome(setDoc(ref, data))).toBe(expected);
    expect(await outcome(getDoc(ref))).toBe(expected);
  });

  it('gives nothing to an account signed in other than with a password', async () => {
    const me = uniqueEmail('custom');
    // The path is the user's own record, which a password sign-in may write and read; only the
    // provider in the token differs.
    const ref = doc(clientAs(me, 'custom'), 'Users', me);
    expect(await outcome(setDoc(ref, { name: 'x' }))).toBe('permission-denied');
    expect(await outcome(getDoc(ref))).toBe('permission-denied');
  });

  it('gives nothing to a client that is not signed in', async () => {
    const ref = doc(clientAs(null), 'Users', uniqueEmail('nobody'));
    expect(await outcome(setDoc(ref, { name: 'x' }))).toBe('permission-denied');
    expect(await outcome(getDoc(ref))).toBe('permission-denied');
  });
});

describe('Firebase Authentication with email-enumeration protection', () => {
  const configPath = `/emulator/v1/projects/${emulators.projectId}/config`;
  // The setting belongs to the whole emulator project, not to one client, so it affects every
  // backend that signs in while it is on.
  const protect = (on: boolean) =>
    authAdmin('PATCH', configPath, { emailPrivacyConfig: { enableImprovedEmailPrivacy: on } });

  afterAll(async () => {
    // Turned off here and not at the end of the test, so a failed expectation cannot leave the
    // protection on in the emulator.
    await protect(false);
    await Promise.all(opened.splice(0).map((backend) => backend.close()));
  });

  it('answers a wrong password and an unknown user alike, which the app shows as undefined', async () => {
    const backend = await open();
    // FirebaseAuthHelper is built without arguments below, so the backend has to be bound before
    // it is used.
    bindRemoteBackend(backend);
    const email = uniqueEmail('protected');
    await backend.auth.createAccount(email, PASSWORD);
    await protect(true);

    // Both a real account with a wrong password and an email never registered give the same code,
    // so the reply does not reveal which addresses have accounts.
    expect(await failureCode(backend.auth.signIn(email, 'wrong-password-1'))).toBe('invalid-credential');
    expect(await failureCode(backend.auth.signIn(uniqueEmail('absent'), PASSWORD))).toBe(
      'invalid-credential',
    );
    // The same wrong password again, now through the app's own login, which resolves to a status
    // where the backend call rejects.
    const status = await new FirebaseAuthHelper().login(email, 'wrong-password-1');
    expect(status).toBe(AuthResultStatus.undefined);
    expect(AuthExceptionHandler.generateExceptionMessage(status)).toBe('An undefined Error happened.');
  });
});
