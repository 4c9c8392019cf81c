/*
 * Checks a binding of the remote port for accounts and sessions, stored documents, the shapes a
 * write may take, collection watches and the app's services on top. The caller hands in a harness
 * that opens connections and acts as the administrator. One connection, opened before the first
 * test, serves the whole suite and is also bound for the services, so the signed-in account
 * carries over from test to test. Tests therefore make the accounts they need under fresh emails
 * and keep their documents below those. Refusals are compared by error code, and watches are
 * recorded so that a test can wait for a certain result set.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  type AuthUser,
  type CollectionPath,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type FieldValue,
  type RemoteBackend,
  RemoteError,
  Timestamp,
} from '../platform/remote';
import { MAX_EMAIL_LENGTH } from '../platform/remote_rules';
import { FIRST_INSTANT_MS, LAST_INSTANT_MS, MAX_ID_BYTES } from '../platform/remote_values';

import { AppUtils } from '../utils/app_utils';

import { FirebaseRepository } from '../services/firebase_repository';
import { FirebaseService } from '../services/firebase_service';
import { schedule } from '../services/notification_helper';

import { AuthResultStatus, FirebaseAuthHelper } from '../authentication/auth_helper';

import { bindFakePlatform } from './fake_platform';
import { bindRemoteBackend } from './remote_binding';

/** What the contract needs from the store under test. */
export interface ContractHarness {
  /**
   * A new connection to the store under test; a second one stands for another tab or device. It may
   * share the signed-in account with the others (tabs do) or start signed out (devices do).
   */
  open(): Promise<RemoteBackend>;
  /** The administrator's action of disabling an account; the app has none of its own. */
  disableAccount(user: AuthUser): Promise<void>;
  /** The administrator's action of deleting an account. */
  deleteAccount(user: AuthUser): Promise<void>;
  /** Adds a document past the rules, as another tool could; resolves with its id. */
  addAsAdministrator(collection: CollectionPath, data: DocumentData): Promise<string>;
  /** Closes every connection opened. */
  closeAll(): Promise<void>;
}

/**
 * The accounts made here all take this password, so a test can sign in to one again knowing only
 * its email.
 */
export const PASSWORD = 'correct-horse-7';
/**
 * The longest a recorder waits for one condition. A wait ends as soon as its condition holds, so
 * the full time is spent only by a failing test.
 */
const WAIT_MS = 10_000;

let emailCount = 0;
/** An address no other test (nor an earlier run against a kept store) uses, in the case given. */
export function uniqueEmail(name: string): string {
  emailCount += 1;
  return `${name}-${emailCount}-${crypto.randomUUID().slice(0, 8)}@example.com`;
}

/** A new address of `length` characters, padded with "ä" before the at sign. */
function emailOfLength(length: number): string {
  const email = uniqueEmail('long');
  return `${'ä'.repeat(length - Array.from(email).length)}${email}`;
}

/** "allowed", or the code the call failed with. */
const outcome = (call: Promise<unknown>): Promise<string> =>
  call.then(
    () => 'allowed',
    (error: unknown) => (error instanceof RemoteError ? error.code : String(error)),
  );

/** The code a call failed with; fails the test when it did not fail with a RemoteError. */
export async function failureCode(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    // An error of another class, such as a TypeError from a broken binding, fails the test here
    // instead of passing on an undefined code.
    expect(error).toBeInstanceOf(RemoteError);
    return (error as RemoteError).code;
  }
  // Stands after the try block, since inside it the catch would take this error for the failure of
  // the call.
  throw new Error('expected the call to fail');
}

/**
 * What `record` hands back. Both arrays are live: they grow as deliveries arrive, so a test may
 * read them at any time, also after stopping.
 */
export interface Recorder {
  readonly sets: (readonly DocumentSnapshot[])[];
  readonly errors: RemoteError[];
  /** Resolves with the first result set (counting those already seen) for which `test` holds. */
  until(test: (documents: readonly DocumentSnapshot[]) => boolean): Promise<readonly DocumentSnapshot[]>;
  /**
   * Resolves with the first error, including one that arrived before the call.
   */
  untilError(): Promise<RemoteError>;
  /**
   * Ends the watch but not a wait still open: with no more deliveries to come, that one runs into
   * its timeout. Wait first, then stop.
   */
  stop(): void;
}

/** Watches `collection` and keeps every delivery. */
export function record(db: DocumentDatabase, collection: CollectionPath): Recorder {
  const sets: (readonly DocumentSnapshot[])[] = [];
  const errors: RemoteError[] = [];
  // The checks of the waits still open. Each delivery runs all of them again, after it has been
  // stored in its array.
  const waiters = new Set<() => void>();
  const wake = () => {
    // Loops over a copy, because a check that finds its result takes itself out of the set while
    // the loop runs.
    for (const waiter of [...waiters]) waiter();
  };
  // Started only once the arrays, the waiters and `wake` exist, so that even a delivery made
  // during this call finds them ready.
  const stop = db.watchCollection(collection, {
    next: (documents) => {
      sets.push(documents);
      wake();
    },
    error: (error) => {
      errors.push(error);
      wake();
    },
  });
  // Turns "look again after each delivery" into a promise. `find` answers undefined for "not yet";
  // an empty result set is an array and so counts as found.
  const waitFor = <T>(find: () => T | undefined, what: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const check = () => {
        const found = find();
        if (found === undefined) return;
        cleanup();
        resolve(found);
      };
      // The message lists the ids of each set seen, which shows how far the watch had come when
      // the wait gave up.
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`timed out waiting for ${what}; sets seen: ${JSON.stringify(sets.map(ids))}`));
      }, WAIT_MS);
      // Both ways out pass through here: success must clear the timer, and a timeout must drop the
      // check so that later deliveries no longer run it.
      const cleanup = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      // Has to come last, as it may call `cleanup` at once, and `cleanup` cannot be used before
      // its declaration has run. It answers from the deliveries already stored; without it, a wait
      // begun after the last delivery would time out.
      check();
    });
  return {
    sets,
    errors,
    // Sets are tried in order of arrival, so `until(() => true)` gives the first set ever
    // delivered, not the latest.
    until: (test) => waitFor(() => sets.find(test), 'a matching result set'),
    untilError: () => waitFor(() => errors[0], 'an error'),
    stop,
  };
}

/**
 * Keeps the order of the documents, so a comparison with a list of ids also checks the order of
 * delivery.
 */
export const ids = (documents: readonly DocumentSnapshot[]): string[] =>
  documents.map((document) => document.id);

/** A reminder document as the app writes one, with `fields` changed. */
export const reminder = (name: string, fields: DocumentData = {}): DocumentData => ({
  event_date: Timestamp.fromMillis(Date.UTC(2026, 0, 9, 18, 30)),
  name,
  event_type: 'Birthday',
  notification_id: 7,
  scheduled_time: Timestamp.fromMillis(Date.UTC(2026, 0, 10, 4, 30, 0, 123)),
  year: 2026,
  ...fields,
});

/** A value of a kind the port does not carry, as another tool could store; the rules must refuse it as text. */
const notText = (value: unknown[]): FieldValue => value as unknown as FieldValue;

/**
 * Builds a new object and leaves `data` as it was, so the shared sample reminders can be passed
 * in.
 */
const without = (data: DocumentData, ...fields: string[]): DocumentData =>
  Object.fromEntries(Object.entries(data).filter(([name]) => !fields.includes(name)));

/**
 * The behaviour every binding of the remote port keeps, and that the app's services rely on. Run
 * once per binding, each with its own harness.
 */
export function describeRemoteContract(bindingName: string, harness: ContractHarness): void {
  describe(`remote port contract: ${bindingName}`, () => {
    // Assigned in beforeAll, so it may be read only while a test runs. The tables below are built
    // earlier, when the suite is collected, which is why rows that need the backend hold
    // functions.
    let backend: RemoteBackend;

    // Creating an account also signs it in, in place of whichever was signed in before. The email
    // comes back as typed, not lower-cased, so paths built from it can hold capitals.
    const signedIn = async (name = 'user'): Promise<string> => {
      const email = uniqueEmail(name);
      await backend.auth.createAccount(email, PASSWORD);
      return email;
    };

    beforeAll(async () => {
      backend = await harness.open();
      const db = backend.db;
      // The services get this same connection and so share its signed-in account. They see the
      // database through these ten calls alone, each made on the binding's own object so that
      // methods relying on `this` keep working. A call added to the port needs a line here too.
      bindRemoteBackend({
        auth: backend.auth,
        db: {
          set: (path, data) => db.set(path, data),
          add: (path, data) => db.add(path, data),
          // The trailing optional arguments must be handed on here and in the calls below. An
          // arrow that takes fewer parameters still compiles, but the batch callback would stay
          // silent, or the fields to remove would stay in the document.
          addAll: (path, documents, onBatch) => db.addAll(path, documents, onBatch),
          update: (path, fields, removed) => db.update(path, fields, removed),
          delete: (path) => db.delete(path),
          deleteCollection: (path, onBatch) => db.deleteCollection(path, onBatch),
          getCollection: (path) => db.getCollection(path),
          getCachedCollection: (path) => db.getCachedCollection(path),
          watchCollection: (path, observer) => db.watchCollection(path, observer),
          sendPendingWrites: (withinMs) => db.sendPendingWrites(withinMs),
        },
      });
    });

    // Also closes the connections that single tests opened through the harness, which they do not
    // close themselves.
    afterAll(() => harness.closeAll());

    describe('accounts', () => {
      it.each([
        ['Ann.Mixed', () => uniqueEmail('Ann.Mixed')],
        ['ärger', () => uniqueEmail('ärger')],
        ['a 254-character address', () => emailOfLength(MAX_EMAIL_LENGTH)],
      ])(
        'creates an account for %s under the lower-cased email, and lets it store its data',
        async (_name, made) => {
          // The rows hold functions, so the address is made as the test runs. The longest one is
          // mostly "ä", two bytes each in UTF-8, so a binding that measured its limit in bytes
          // would refuse it.
          const email = made();
          const user = await backend.auth.createAccount(email, PASSWORD);
          expect(user?.email).toBe(email.toLowerCase());
          // Only asks for an id that is not empty and holds no white space; its form is left to
          // the binding.
          expect(user?.uid).toMatch(/^\S+$/);
          // The path takes the email as typed while the account carries it in lower case, so the
          // rules have to match the two without regard to A-Z case.
          await expect(backend.db.set(['Users', email], { name: 'Ann' })).resolves.toBeUndefined();
          await expect(backend.db.add(['Users', email, 'Reminders'], reminder('r'))).resolves.toMatch(/./);
        },
      );

      it('signs in with the email in any letter case', async () => {
        const email = uniqueEmail('case');
        const created = await backend.auth.createAccount(email, PASSWORD);
        await backend.auth.signOut();
        const user = await backend.auth.signIn(email.toUpperCase(), PASSWORD);
        // Compares the whole user, so the uid must be the same as well: another letter case leads
        // to the same account, not to a second one.
        expect(user).toEqual(created);
      });

      // The columns are the case, the call, the kind of email, the password and the expected code.
      // The email column mostly holds a keyword that the test turns into a fresh address;
      // "not-an-email" and the empty text are used as they stand. An empty email has a different
      // code for each call: missing-email on create, invalid-email on sign-in.
      it.each([
        ['a malformed email', 'create', 'not-an-email', PASSWORD, 'invalid-email'],
        ['an empty email', 'create', '', PASSWORD, 'missing-email'],
        ['an empty email', 'signIn', '', PASSWORD, 'invalid-email'],
        ['a short password', 'create', 'new', '12345', 'weak-password'],
        ['an empty password', 'create', 'new', '', 'missing-password'],
        ['a taken email in other letters', 'create', 'TAKEN', PASSWORD, 'email-already-in-use'],
        ['an unknown email', 'signIn', 'new', PASSWORD, 'user-not-found'],
        ['a malformed email', 'signIn', 'not-an-email', PASSWORD, 'invalid-email'],
        ['a wrong password', 'signIn', 'taken', 'wrong-password-1', 'wrong-password'],
        ['an empty password', 'signIn', 'taken', '', 'missing-password'],
        // The service lower-cases such an address in full, the rules in A-Z only: nothing could be stored.
        ['a capital letter beyond A-Z', 'create', 'Ärger', PASSWORD, 'invalid-email'],
        ['a capital letter beyond A-Z', 'signIn', 'Ärger', PASSWORD, 'invalid-email'],
        ['an email holding a slash', 'create', 'a/b', PASSWORD, 'invalid-email'],
        ['an email holding a slash', 'signIn', 'a/b', PASSWORD, 'invalid-email'],
        ['an email longer than any address', 'create', 'LONG', PASSWORD, 'invalid-email'],
      ] as const)('refuses %s on %s', async (_case, call, emailKind, password, code) => {
        const taken = uniqueEmail('taken');
        // Made in every case, though only the "taken" kinds use its address. It also means that
        // each refused call is made while another account is signed in.
        await backend.auth.createAccount(taken, PASSWORD);
        // Turns the keyword into an address: "TAKEN" is the existing one in capitals, "Ärger" and
        // "a/b" become the start of a fresh one, and "LONG" is one character over the limit.
        // Anything else falls through and is used literally.
        const email =
          emailKind === 'new'
            ? uniqueEmail('new')
            : emailKind === 'taken'
              ? taken
              : emailKind === 'TAKEN'
                ? taken.toUpperCase()
                : emailKind === 'Ärger' || emailKind === 'a/b'
                  ? uniqueEmail(emailKind)
                  : emailKind === 'LONG'
                    ? emailOfLength(MAX_EMAIL_LENGTH + 1)
                    : emailKind;
        const attempt =
          call === 'create'
            ? backend.auth.createAccount(email, password)
            : backend.auth.signIn(email, password);
        expect(await failureCode(attempt)).toBe(code);
      });

      it('tells a session watch the account signed in now, then every change of account', async () => {
        const first = await signedIn('watched');
        const seen: (string | null)[] = [];
        const stop = backend.auth.watchSession((user) => seen.push(user?.email ?? null));
        // Waits for the first telling before signing out. Otherwise a binding that reports a
        // little later could miss the first account and start with null.
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        await backend.auth.signOut();
        await vi.waitFor(() => expect(seen).toHaveLength(2));
        const second = await signedIn('next');
        await vi.waitFor(() => expect(seen).toHaveLength(3));
        // Signing in to the account already signed in is no change of account, and the sign-in
        // after `stop` must not be told either, so `seen` has to end with exactly three entries.
        await backend.auth.signIn(second, PASSWORD);
        stop();
        await backend.auth.signIn(first, PASSWORD);
        expect(seen).toEqual([first.toLowerCase(), null, second.toLowerCase()]);
      });

      it('refuses a disabled account', async () => {
        const email = uniqueEmail('disabled');
        const user = await backend.auth.createAccount(email, PASSWORD);
        expect(user).not.toBeNull();
        // Signed out first, so that the refusal below comes from the sign-in itself and not from a
        // session that was cut off.
        await backend.auth.signOut();
        await harness.disableAccount(user as AuthUser);
        // The password is the right one, so the code can only come from the disabling.
        expect(await failureCode(backend.auth.signIn(email, PASSWORD))).toBe('user-disabled');
      });

      // Each row pairs what the administrator does with the reason the app is given: a deleted
      // account ends as "refused", not as "deleted".
      it.each([
        ['disabled', 'disabled'],
        ['deleted', 'refused'],
      ] as const)(
        'ends the session of an account %s meanwhile, saying why to the check and to the session watch',
        async (what, why) => {
          const email = uniqueEmail(what);
          const user = (await backend.auth.createAccount(email, PASSWORD)) as AuthUser;
          // The check has three answers: the user while the session holds, a reason as text once
          // the service has ended it, and null after an ordinary sign-out.
          expect(await backend.auth.verifySession()).toEqual(user);
          const seen: [string | null, string | undefined][] = [];
          const stop = backend.auth.watchSession((next, ended) => seen.push([next?.email ?? null, ended]));
          // The administrator acts only after the first telling has arrived, which fixes the order
          // of the two entries expected later.
          await vi.waitFor(() => expect(seen).toEqual([[user.email, undefined]]));
          await (what === 'disabled' ? harness.disableAccount(user) : harness.deleteAccount(user));
          // Asked before the watch is waited for, so a binding that learns of the ending only when
          // it checks the session passes too.
          expect(await backend.auth.verifySession()).toBe(why);
          await vi.waitFor(() =>
            expect(seen).toEqual([
              [user.email, undefined],
              [null, why],
            ]),
          );
          stop();
          // The ended session no longer opens even the account's own documents.
          expect(await failureCode(backend.db.getCollection(['Users', email, 'Reminders']))).toBe(
            'permission-denied',
          );
          // Asking again still gives the reason. It must not turn into the null of a sign-out, as
          // a caller that asks late would then miss why.
          expect(await backend.auth.verifySession()).toBe(why);
        },
      );

      it('tells a sign-out from a session the service ended', async () => {
        const user = await backend.auth.createAccount(uniqueEmail('out'), PASSWORD);
        const seen: [string | null, string | undefined][] = [];
        const stop = backend.auth.watchSession((next, ended) => seen.push([next?.email ?? null, ended]));
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        await backend.auth.signOut();
        // Null here, and undefined as the watch's second argument below, are what set a sign-out
        // apart from the reasons in the test above.
        expect(await backend.auth.verifySession()).toBeNull();
        await vi.waitFor(() =>
          expect(seen).toEqual([
            [user?.email ?? '', undefined],
            [null, undefined],
          ]),
        );
        stop();
      });

      it('has nothing unsent once every write has resolved, signed in or out', async () => {
        const email = await signedIn('sent');
        await backend.db.add(['Users', email, 'Reminders'], reminder('sent'));
        // The add has resolved, so nothing may be left in a queue, and the answer names no
        // documents.
        expect(await backend.db.sendPendingWrites(1000)).toEqual({ any: false, documents: [] });
        await backend.auth.signOut();
        expect(await backend.db.sendPendingWrites(1000)).toEqual({ any: false, documents: [] });
      });

      it('leaves a signed-out account’s documents to it alone: the next sign-in finds them again', async () => {
        const email = await signedIn('again');
        const reminders = ['Users', email, 'Reminders'];
        await backend.db.add(reminders, reminder('kept'));
        await backend.auth.signOut();
        // A second account uses the same connection in between, so documents cached for the
        // connection rather than for the account would show up in the next line.
        await signedIn('between');
        // The cached read is under the same rules as the others: it has to refuse, not answer with
        // an empty list.
        expect(await failureCode(backend.db.getCachedCollection(reminders))).toBe('permission-denied');
        await backend.auth.signIn(email, PASSWORD);
        const [document] = await backend.db.getCollection(reminders);
        expect(document?.data).toEqual(reminder('kept'));
      });

      it('keeps the signed-in account through a failed sign-in, and ends it at sign-out', async () => {
        const email = await signedIn('keep');
        expect(await failureCode(backend.auth.signIn(email, 'wrong-password-1'))).toBe('wrong-password');
        // Resolves with an empty list instead of being denied, which shows that the failed sign-in
        // left the session as it was.
        await expect(backend.db.getCollection(['Users', email, 'Reminders'])).resolves.toEqual([]);
        await backend.auth.signOut();
        expect(await failureCode(backend.db.getCollection(['Users', email, 'Reminders']))).toBe(
          'permission-denied',
        );
        await backend.auth.signIn(email, PASSWORD);
        await expect(backend.db.getCollection(['Users', email, 'Reminders'])).resolves.toEqual([]);
      });
    });

    describe('documents', () => {
      it('gives back strings, integers and millisecond timestamps as written', async () => {
        const email = await signedIn();
        // Values that a careless conversion would bend: the lowest 32-bit integer, and a time
        // before 1970 with a part of a second. -86,400,001 ms is 23:59:59.999 on 30 December 1969,
        // which comes out wrong if the seconds are rounded towards zero.
        const written = reminder('r', {
          notification_id: -(2 ** 31),
          year: 9999,
          event_date: Timestamp.fromMillis(-86_400_001),
          scheduled_time: Timestamp.fromMillis(Date.UTC(2026, 0, 10, 4, 30, 0, 123)),
        });
        await backend.db.set(['Users', email, 'Reminders', 'r1'], written);
        const [document] = await backend.db.getCollection(['Users', email, 'Reminders']);
        expect(document?.id).toBe('r1');
        expect(document?.data).toEqual(written);
        const at = document?.data.scheduled_time;
        // `toEqual` does not compare classes, so a plain object with the same fields would have
        // passed above; the services need the Timestamp's methods.
        expect(at).toBeInstanceOf(Timestamp);
        expect((at as Timestamp).toMillis()).toBe(Date.UTC(2026, 0, 10, 4, 30, 0, 123));
        expect(Number.isInteger(document?.data.year)).toBe(true);
      });

      it('adds under a generated id of 20 letters and digits', async () => {
        const email = await signedIn();
        const first = await backend.db.add(['Users', email, 'Reminders'], reminder('one'));
        const second = await backend.db.add(['Users', email, 'Reminders'], reminder('two'));
        expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second).not.toBe(first);
        const documents = await backend.db.getCollection(['Users', email, 'Reminders']);
        // Both sides are sorted, because generated ids say nothing about which document was added
        // first.
        expect(ids(documents).sort()).toEqual([first, second].sort());
      });

      it('adds a batch under generated ids, all of it or, when the rules refuse one, none', async () => {
        const email = await signedIn();
        const reminders = ['Users', email, 'Reminders'];
        const watch = record(backend.db, reminders);
        // The empty set is awaited first, so the set of three seen later is known to come from the
        // batch and not from a watch that started late.
        await watch.until((set) => set.length === 0);
        const heard: string[][] = [];
        const added = await backend.db.addAll(
          reminders,
          [reminder('a'), reminder('b'), reminder('c')],
          (batch) => heard.push([...batch]),
        );
        expect(added).toHaveLength(3);
        for (const id of added) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(added).size).toBe(3);
        // One batch is heard once, with the same ids in the same order as the call returns.
        expect(heard).toEqual([added]);
        const documents = await backend.db.getCollection(reminders);
        // The collection is listed by id, hence the sorted copy; `added` follows the order of the
        // documents passed in. Names are sorted below because the random ids shuffle them.
        expect(ids(documents)).toEqual([...added].sort());
        expect(documents.map((document) => document.data.name).sort()).toEqual(['a', 'b', 'c']);
        expect(ids(await watch.until((set) => set.length === 3))).toEqual([...added].sort());
        // A batch under Cloud Firestore's 500 writes is one batch on either binding.
        const refused = backend.db.addAll(reminders, [reminder('d'), { name: 'not a reminder' }]);
        expect(await failureCode(refused)).toBe('permission-denied');
        // "d" would have been taken on its own, so its absence shows that one refused document
        // undoes the whole batch.
        expect(ids(await backend.db.getCollection(reminders))).toEqual([...added].sort());
        watch.stop();
      });

      it('lists a collection in document-id order, under a parent that was never written', async () => {
        const email = await signedIn();
        // Written out of order, and with a capital, as ids compare by character code: "B" (66)
        // comes before "a" (97), and "a" before the longer "a1".
        for (const id of ['b', 'a', 'c', 'B', 'a1'])
          await backend.db.set(['Users', email, 'Reminders', id], reminder(id));
        expect(ids(await backend.db.getCollection(['Users', email, 'Reminders']))).toEqual([
          'B',
          'a',
          'a1',
          'b',
          'c',
        ]);
      });

      it('replaces the document on set, and changes only the named fields on update', async () => {
        const email = await signedIn();
        const path = ['Users', email, 'Reminders', 'r'];
        const later = Timestamp.fromMillis(Date.UTC(2027, 0, 10, 4, 30));
        await backend.db.set(path, reminder('r', { year: 2025 }));
        await backend.db.set(path, reminder('r', { year: 2026, scheduled_time: later }));
        // Names the year alone. The later scheduled time must survive, which tells an update from
        // a set, while the second set above replaced the document whole.
        await backend.db.update(path, { year: 2027 });
        const [document] = await backend.db.getCollection(['Users', email, 'Reminders']);
        expect(document?.data).toEqual(reminder('r', { year: 2027, scheduled_time: later }));
      });

      it('refuses to update a missing document and creates nothing', async () => {
        const email = await signedIn();
        // A create with this year would be refused, yet the answer is that the document is
        // missing.
        expect(await failureCode(backend.db.update(['Users', email, 'Reminders', 'gone'], { year: 1 }))).toBe(
          'not-found',
        );
        expect(await backend.db.getCollection(['Users', email, 'Reminders'])).toEqual([]);
      });

      it('deletes a document, and takes a delete of a missing one as done', async () => {
        const email = await signedIn();
        await backend.db.set(['Users', email, 'Reminders', 'r'], reminder('r'));
        await backend.db.delete(['Users', email, 'Reminders', 'r']);
        // A delete that finds nothing still resolves, so a repeated delete, or one that another
        // device got to first, needs no handling by the caller.
        await backend.db.delete(['Users', email, 'Reminders', 'never']);
        expect(await backend.db.getCollection(['Users', email, 'Reminders'])).toEqual([]);
      });

      it('lets a read started after a write see it', async () => {
        const email = await signedIn();
        // Deliberately not awaited: the read below starts while the write is still under way and
        // must include it all the same.
        const written = backend.db.set(['Users', email, 'Reminders', 'r'], reminder('r'));
        const documents = await backend.db.getCollection(['Users', email, 'Reminders']);
        // Awaited after the read, so that a write that failed also fails the test.
        await written;
        expect(ids(documents)).toEqual(['r']);
      });

      it('keeps the email of each letter case its own document, all open to its account', async () => {
        const email = await signedIn('Owner');
        const upper = email.toUpperCase();
        // Both spellings are open to the account, as they differ from its email only in A-Z case,
        // yet each holds its own collection: "u" must not appear under the mixed spelling, nor "m"
        // under the capitals.
        await backend.db.set(['Users', upper, 'Reminders', 'u'], reminder('upper'));
        await backend.db.set(['Users', email, 'Reminders', 'm'], reminder('mixed'));
        expect(ids(await backend.db.getCollection(['Users', upper, 'Reminders']))).toEqual(['u']);
        expect(ids(await backend.db.getCollection(['Users', email, 'Reminders']))).toEqual(['m']);
      });

      it('denies the path of an account with a letter beyond A-Z in another case', async () => {
        const email = await signedIn('ärger');
        // Only the one letter changes. The rules fold A-Z alone, so "Ä" does not match the
        // account's "ä" and the path belongs to nobody.
        const path = ['Users', email.replace('ä', 'Ä'), 'Reminders'];
        expect(await failureCode(backend.db.add(path, reminder('r')))).toBe('permission-denied');
      });

      it.each([
        ['another user’s record', (other: string) => ['Users', other]],
        ['another user’s reminder', (other: string) => ['Users', other, 'Reminders', 'r']],
        ['a document outside Users', () => ['Settings', 'app']],
        // Keyed by the account's own email, but under another top-level collection than Users.
        ['one’s own email as a record outside Users', (_other: string, me: string) => ['Accounts', me]],
        [
          'one’s own email as a reminder outside Users',
          (_other: string, me: string) => ['Accounts', me, 'Reminders', 'r'],
        ],
      ])('denies every call on %s', async (_case, pathOf) => {
        const other = await signedIn('other');
        // Written while its owner is still signed in; the next line switches to the account that
        // is to be denied.
        await backend.db.set(['Users', other, 'Reminders', 'r'], reminder('theirs'));
        const me = await signedIn('me');
        const path = pathOf(other, me);
        // The collection the document lies in, for the calls that take a collection: ["Users",
        // other] gives ["Users"], and the path of a reminder gives its owner's reminders.
        const collectionPath = path.slice(0, -1);
        // Two segments make a user record and four a reminder. The data has the right shape for
        // its depth, so a refusal cannot be blamed on the fields.
        const mine = path.length === 2 ? { name: 'mine' } : reminder('mine');
        // Kept as functions so that the loop starts each call only after the one before has failed
        // and been checked. Started together, the later ones could reject with nobody listening
        // yet.
        const denied = [
          () => backend.db.set(path, mine),
          () => backend.db.add(collectionPath, mine),
          () => backend.db.update(path, { year: 2030 }),
          () => backend.db.delete(path),
          () => backend.db.getCollection(collectionPath),
        ];
        for (const call of denied) expect(await failureCode(call())).toBe('permission-denied');
        const watch = record(backend.db, collectionPath);
        // A denied watch reports through its error callback, and the check after `stop` makes sure
        // that it delivered no set at all, not even an empty one.
        expect((await watch.untilError()).code).toBe('permission-denied');
        watch.stop();
        expect(watch.sets).toEqual([]);
        // Back to the owner, the only one who can read the reminder, to see that the denied set,
        // update and delete left it there.
        await backend.auth.signIn(other, PASSWORD);
        expect(ids(await backend.db.getCollection(['Users', other, 'Reminders']))).toEqual(['r']);
      });

      it('denies listing every user', async () => {
        await signedIn();
        expect(await failureCode(backend.db.getCollection(['Users']))).toBe('permission-denied');
      });

      it.each([
        ['a collection path for a document', ['Users']],
        ['an empty segment', ['Users', '']],
        ['a segment holding a slash', ['Users', 'a/b']],
      ])('refuses %s', async (_case, path) => {
        await signedIn();
        // A malformed path is an invalid argument. The code differs from permission-denied because
        // the path is refused as such, whoever asks.
        expect(await failureCode(backend.db.set(path, { name: 'x' }))).toBe('invalid-argument');
      });

      // Cloud Firestore's own id rules, which the embedded store keeps too.
      it.each([
        ['an id of two underscores around others', '__x__', 'invalid-argument'],
        ['an id reserved even around a dot', '__.__', 'invalid-argument'],
        ['an id of four underscores', '____', 'allowed'],
        ['an id starting with two underscores only', '__x', 'allowed'],
        ['an id of one dot', '.', 'invalid-argument'],
        ['an id of two dots', '..', 'invalid-argument'],
        ['an id of three dots', '...', 'allowed'],
        ['an id of 1,500 bytes', 'é'.repeat(MAX_ID_BYTES / 2), 'allowed'],
        ['an id of 1,501 bytes', 'x'.repeat(MAX_ID_BYTES + 1), 'invalid-argument'],
        ['an id of 1,502 bytes in two-byte letters', 'é'.repeat(MAX_ID_BYTES / 2 + 1), 'invalid-argument'],
        ['an id with an emoji', 'party😀', 'allowed'],
        ['an id with half an emoji', 'party\uD83D', 'invalid-argument'],
      ])('takes or refuses %s as Cloud Firestore does', async (_case, id, expected) => {
        const email = await signedIn();
        const reminders = ['Users', email, 'Reminders'];
        // The limit counts UTF-8 bytes: 750 "é" make 1,500 and pass, 751 make 1,502 and do not,
        // though both are far fewer than 1,500 characters. Half an emoji has no UTF-8 form, so it
        // is refused at any length.
        expect(await outcome(backend.db.set([...reminders, id], reminder('r')))).toBe(expected);
        // A taken id must be listed exactly as it was given, and a refused one must leave nothing
        // behind.
        expect(ids(await backend.db.getCollection(reminders))).toEqual(expected === 'allowed' ? [id] : []);
      });

      it('refuses a reserved collection id before the rules are asked', async () => {
        const email = await signedIn();
        // An ordinary unknown collection such as "Notes" gets permission-denied from the rules.
        // The other code here shows that the id is looked at first.
        expect(await failureCode(backend.db.add(['Users', email, '__Reminders__'], reminder('r')))).toBe(
          'invalid-argument',
        );
        expect(await failureCode(backend.db.getCollection(['Users', email, '__Reminders__']))).toBe(
          'invalid-argument',
        );
      });
    });

    describe('the shapes a write may take', () => {
      // As long as a name may be: with one more "x" it has 1,001 characters and is refused.
      const long = 'x'.repeat(1000);
      // The first instant a reminder may be scheduled at: 1 January 1900 begins then in UTC+14.
      const firstScheduled = Date.UTC(1899, 11, 31);
      // Parsed from text because Date.UTC takes the years 0 to 99 as 1900 to 1999, so a year of 1
      // would give 1901.
      const inYearOne = Timestamp.fromDate(new Date('0001-01-01T00:00:00Z'));
      // The columns are the case, the data and the outcome, which is "allowed" or an error code. A
      // user record holds the name and nothing else.
      it.each<[string, DocumentData, string]>([
        ['a user record', { name: long }, 'allowed'],
        ['a user record with a second field', { name: 'Ann', admin: 'yes' }, 'permission-denied'],
        ['a user record whose name is a number', { name: 42 }, 'permission-denied'],
        ['a user record whose name is a list', { name: notText(['Ann']) }, 'permission-denied'],
        ['a user record whose name is too long', { name: `${long}x` }, 'permission-denied'],
        ['a user record without a name', {}, 'permission-denied'],
      ])('set %s', async (_case, data, expected) => {
        const email = await signedIn();
        expect(await outcome(backend.db.set(['Users', email], data))).toBe(expected);
      });

      // Each refused row departs from an acceptable reminder in one respect, so that a wrong
      // outcome points to one rule. Two codes are kept apart: invalid-argument for a time that the
      // store cannot hold, and permission-denied for a value it could hold but the rules do not
      // take.
      it.each<[string, DocumentData, string]>([
        [
          'the longest name and the 32-bit bounds',
          reminder(long, { notification_id: 2 ** 31 - 1 }),
          'allowed',
        ],
        // The rules measure text in UTF-16 units: an emoji counts two.
        ['the longest name in emoji', reminder('😀'.repeat(500)), 'allowed'],
        ['a name one emoji too long', reminder('😀'.repeat(501)), 'permission-denied'],
        ...['Anniversary', 'Work Anniversary', 'Meeting', 'Appointment'].map(
          (type): [string, DocumentData, string] => [
            `an event type ${type}`,
            reminder('r', { event_type: type }),
            'allowed',
          ],
        ),
        ['a field missing', without(reminder('r'), 'year'), 'permission-denied'],
        ['a field more', reminder('r', { note: 'x' }), 'permission-denied'],
        ['an unknown event type', reminder('r', { event_type: 'Party' }), 'permission-denied'],
        ['a name too long', reminder(`${long}x`), 'permission-denied'],
        ['a name that is a number', reminder('r', { name: 5 }), 'permission-denied'],
        ['a name that is a list', reminder('r', { name: notText(['Anna']) }), 'permission-denied'],
        ['an empty name', reminder(''), 'permission-denied'],
        [
          'the first year and the first scheduled time',
          reminder('r', { year: 1900, scheduled_time: Timestamp.fromMillis(firstScheduled) }),
          'allowed',
        ],
        [
          'the last year',
          reminder('r', { year: 9999, scheduled_time: Timestamp.fromMillis(Date.UTC(9999, 11, 31)) }),
          'allowed',
        ],
        [
          'the last instant Cloud Firestore holds',
          reminder('r', { year: 9999, scheduled_time: Timestamp.fromMillis(LAST_INSTANT_MS) }),
          'allowed',
        ],
        // Past what Cloud Firestore can hold: refused as a value, before the rules are asked.
        [
          'a scheduled time after 9999',
          reminder('r', { year: 9999, scheduled_time: Timestamp.fromMillis(LAST_INSTANT_MS + 1) }),
          'invalid-argument',
        ],
        [
          'an event date before year 1',
          reminder('r', { event_date: Timestamp.fromMillis(FIRST_INSTANT_MS - 1) }),
          'invalid-argument',
        ],
        ['a year before 1900', reminder('r', { year: 1899 }), 'permission-denied'],
        ['a negative year', reminder('r', { year: -5 }), 'permission-denied'],
        ['a year after 9999', reminder('r', { year: 10000 }), 'permission-denied'],
        ['a year past the safe integers', reminder('r', { year: 2 ** 53 }), 'permission-denied'],
        [
          'a scheduled time just before the first',
          reminder('r', { scheduled_time: Timestamp.fromMillis(firstScheduled - 1) }),
          'permission-denied',
        ],
        ['a scheduled time in year 1', reminder('r', { scheduled_time: inYearOne }), 'permission-denied'],
        [
          'a notification id beyond 32 bits',
          reminder('r', { notification_id: 2 ** 31 }),
          'permission-denied',
        ],
        ['a fractional notification id', reminder('r', { notification_id: 1.5 }), 'permission-denied'],
        ['an event date as text', reminder('r', { event_date: '2026-01-10' }), 'permission-denied'],
        ['a scheduled time as a number', reminder('r', { scheduled_time: 1 }), 'permission-denied'],
        ['a year as text', reminder('r', { year: '2026' }), 'permission-denied'],
        ['a fractional year', reminder('r', { year: 2026.5 }), 'permission-denied'],
        ['the UID of an imported event', reminder('r', { ical_uid: `${long.slice(1)}@` }), 'allowed'],
        ['a UID that is a number', reminder('r', { ical_uid: 5 }), 'permission-denied'],
        ['a UID that is a list', reminder('r', { ical_uid: notText(['b1@calendar']) }), 'permission-denied'],
        ['an empty UID', reminder('r', { ical_uid: '' }), 'permission-denied'],
        ['a UID too long', reminder('r', { ical_uid: `${long}@` }), 'permission-denied'],
        ['a UID in letters of any script', reminder('r', { ical_uid: 'b-日本-é-😀@x' }), 'allowed'],
        ...(
          [
            ['a tab', 'one\ttwo@x'],
            ['a carriage return', 'one\rtwo@x'],
            ['a line feed', 'one\ntwo@x'],
            ['a NUL', 'one\u0000two@x'],
            ['a DEL', 'one\u007ftwo@x'],
            ['a C1 control (NEL)', 'one\u0085two@x'],
          ] as const
        ).map(([what, uid]): [string, DocumentData, string] => [
          `a UID with ${what}`,
          reminder('r', { ical_uid: uid }),
          'permission-denied',
        ]),
        ...[1, 3, 7, 14].map((days): [string, DocumentData, string] => [
          `a notice ${days} days ahead`,
          reminder('r', { notice_days: days, notice_notification_id: 8 }),
          'allowed',
        ]),
        [
          'a notice at the 32-bit bounds, on an imported reminder',
          reminder('r', { notice_days: 7, notice_notification_id: -(2 ** 31), ical_uid: 'b1@calendar' }),
          'allowed',
        ],
        ['notice days without their id', reminder('r', { notice_days: 3 }), 'permission-denied'],
        ['a notice id without its days', reminder('r', { notice_notification_id: 8 }), 'permission-denied'],
        [
          'a notice 2 days ahead',
          reminder('r', { notice_days: 2, notice_notification_id: 8 }),
          'permission-denied',
        ],
        [
          'fractional notice days',
          reminder('r', { notice_days: 1.5, notice_notification_id: 8 }),
          'permission-denied',
        ],
        [
          'notice days as text',
          reminder('r', { notice_days: '3', notice_notification_id: 8 }),
          'permission-denied',
        ],
        [
          'a notice under the reminder’s own id',
          reminder('r', { notice_days: 3, notice_notification_id: 7 }),
          'permission-denied',
        ],
        [
          'a notice id beyond 32 bits',
          reminder('r', { notice_days: 3, notice_notification_id: 2 ** 31 }),
          'permission-denied',
        ],
        [
          'a notice id as text',
          reminder('r', { notice_days: 3, notice_notification_id: '8' }),
          'permission-denied',
        ],
      ])('add a reminder with %s', async (_case, data, expected) => {
        const email = await signedIn();
        // Some rows sit right at a limit. A UID of 999 "x" and an "@" has 1,000 characters and
        // passes, while one more is refused. A notice id of 8 passes beside the sample's
        // notification id of 7, but 7 itself does not, as the two ids must differ.
        expect(await outcome(backend.db.add(['Users', email, 'Reminders'], data))).toBe(expected);
      });

      // Stored with a UID, for the rows showing that an edit leaves the UID alone and that it
      // cannot be changed later.
      const imported = reminder('r', { ical_uid: 'b1@calendar' });
      // Its notice id, 8, differs from the reminder's own id, 7, as the rules demand; otherwise
      // storing it would already fail.
      const noticed = reminder('r', { notice_days: 3, notice_notification_id: 8 });
      // The two fields of a notice, which have to be removed together: a reminder left with only
      // one of them is refused.
      const NOTICE = ['notice_days', 'notice_notification_id'];
      // An edit writes every field but the notification id, as the add form fills them.
      const edit = {
        name: 'Renamed',
        event_type: 'Meeting',
        event_date: Timestamp.fromMillis(Date.UTC(2026, 4, 1)),
        scheduled_time: Timestamp.fromMillis(Date.UTC(2026, 4, 1, 9)),
        year: 2026,
      };
      // [what changes, fields set, outcome, the stored reminder, fields removed]
      it.each<[string, DocumentData, string, DocumentData?, string[]?]>([
        [
          'the year and the scheduled time',
          { year: 2027, scheduled_time: Timestamp.fromMillis(0) },
          'allowed',
        ],
        ['the name', { name: 'renamed' }, 'allowed'],
        ['every field an edit writes', edit, 'allowed'],
        ['every field an edit writes, of an imported reminder', edit, 'allowed', imported],
        ['the event type, to another of the five', { event_type: 'Appointment' }, 'allowed'],
        ['the name, to empty', { name: '' }, 'permission-denied'],
        ['the name, to one too long', { name: `${long}x` }, 'permission-denied'],
        ['the name, to a number', { name: 5 }, 'permission-denied'],
        ['the name, to a list', { name: notText(['renamed']) }, 'permission-denied'],
        ['the event type, to one not of the five', { event_type: 'Party' }, 'permission-denied'],
        ['the event date, to text', { event_date: '2026-05-01' }, 'permission-denied'],
        ['the notification id', { notification_id: 8 }, 'permission-denied'],
        ['an edit with the notification id', { ...edit, notification_id: 8 }, 'permission-denied'],
        ['a UID added', { ical_uid: 'new@calendar' }, 'permission-denied'],
        ['the UID of an imported reminder', { ical_uid: 'other@calendar' }, 'permission-denied', imported],
        ['an edit with a new field', { ...edit, note: 'x' }, 'permission-denied'],
        ['a new field', { note: 'x' }, 'permission-denied'],
        ['the year, to text', { year: '2027' }, 'permission-denied'],
        ['the year, to one after 9999', { year: 10000 }, 'permission-denied'],
        ['the scheduled time, to year 1', { scheduled_time: inYearOne }, 'permission-denied'],
        ['the scheduled time, to a number', { scheduled_time: 5 }, 'permission-denied'],
        [
          'the scheduled time, to after 9999',
          { scheduled_time: Timestamp.fromMillis(LAST_INSTANT_MS + 1) },
          'invalid-argument',
        ],
        [
          'the year and the scheduled time, of a reminder with a notice',
          { year: 2027, scheduled_time: Timestamp.fromMillis(0) },
          'allowed',
          noticed,
        ],
        ['a notice added', { notice_days: 7, notice_notification_id: 9 }, 'allowed'],
        ['an edit with a notice added', { ...edit, notice_days: 1, notice_notification_id: 9 }, 'allowed'],
        ['the days of a notice', { notice_days: 14 }, 'allowed', noticed],
        ['a notice, dropped', {}, 'allowed', noticed, NOTICE],
        ['an edit with the notice dropped', edit, 'allowed', noticed, NOTICE],
        ['notice days added alone', { notice_days: 7 }, 'permission-denied'],
        [
          'a notice added under the reminder’s own id',
          { notice_days: 7, notice_notification_id: 7 },
          'permission-denied',
        ],
        ['the days of a notice, to 2', { notice_days: 2 }, 'permission-denied', noticed],
        ['the id of a notice', { notice_notification_id: 9 }, 'permission-denied', noticed],
        [
          'the days and the id of a notice',
          { notice_days: 7, notice_notification_id: 9 },
          'permission-denied',
          noticed,
        ],
        ['the days of a notice, dropped alone', {}, 'permission-denied', noticed, ['notice_days']],
        ['the id of a notice, dropped alone', {}, 'permission-denied', noticed, ['notice_notification_id']],
      ])(
        'update of a stored reminder in %s',
        async (_case, fields, expected, stored = reminder('r'), removed = []) => {
          const email = await signedIn();
          const path = ['Users', email, 'Reminders', 'r'];
          // Rows that name no stored reminder start from the plain sample, without UID or notice.
          // The stored one has to pass the rules for a create itself, or the test stops here.
          await backend.db.set(path, stored);
          // The number of days may change while a notice stands, but its id may not: from days 3
          // and id 8, days 14 is allowed and id 9 is refused. An update cannot change the
          // notification id or the UID either.
          expect(await outcome(backend.db.update(path, fields, removed))).toBe(expected);
          // Makes the same change as a full set, with the new fields merged in and the removed
          // ones left out, because the rules must not depend on the route taken. After an allowed
          // update this rewrites the same content; after a refused one it tries the change again
          // from the untouched document.
          expect(await outcome(backend.db.set(path, without({ ...stored, ...fields }, ...removed)))).toBe(
            expected,
          );
        },
      );

      // Stored past the rules, as another tool or an older build could: a create would refuse them.
      const unusableId = reminder('r', { notification_id: 2 ** 31 });
      // A change of just the year and the scheduled time is taken even when another field would
      // not pass a create, so such a reminder can still move on to its next date. The new values
      // are checked all the same, and a rename of the same document is refused.
      it.each<[string, DocumentData, DocumentData, string]>([
        [
          'rolled on',
          unusableId,
          { year: 2027, scheduled_time: Timestamp.fromMillis(Date.UTC(2027, 0, 10, 4, 30)) },
          'allowed',
        ],
        ['rolled on to a year after 9999', unusableId, { year: 10000 }, 'permission-denied'],
        ['renamed', unusableId, { name: 'renamed' }, 'permission-denied'],
        [
          'without an event type, rolled on',
          without(reminder('r'), 'event_type'),
          { year: 2027, scheduled_time: Timestamp.fromMillis(Date.UTC(2027, 0, 10, 4, 30)) },
          'allowed',
        ],
      ])('a stored reminder that a create would refuse, %s', async (_case, stored, fields, expected) => {
        const email = await signedIn();
        const reminders = ['Users', email, 'Reminders'];
        // Goes through the administrator, since a set by the account would be refused and there
        // would be nothing to update.
        const id = await harness.addAsAdministrator(reminders, stored);
        expect(await outcome(backend.db.update([...reminders, id], fields))).toBe(expected);
        const [document] = await backend.db.getCollection(reminders);
        // Read back in both cases: an allowed update keeps the odd field as it was and changes
        // only the named ones, and a refused one leaves the document whole.
        expect(document?.data).toEqual(expected === 'allowed' ? { ...stored, ...fields } : stored);
      });

      // The paths all lie below the caller's own email, so the refusals come from the place or the
      // kind of call, not from the account. The user record, for one, can be written by its owner
      // but not deleted.
      it.each([
        [
          'a document below a reminder',
          (me: string) => backend.db.set(['Users', me, 'Reminders', 'r', 'Notes', 'n'], { name: 'x' }),
        ],
        [
          'a collection beside the reminders',
          (me: string) => backend.db.add(['Users', me, 'Notes'], reminder('r')),
        ],
        ['a read beside the reminders', (me: string) => backend.db.getCollection(['Users', me, 'Notes'])],
        ['a delete of the user record', (me: string) => backend.db.delete(['Users', me])],
        // A whole reminder, so that only the depth of the path is at fault.
        [
          'a reminder below a reminder',
          (me: string) => backend.db.set(['Users', me, 'Reminders', 'r', 'Reminders', 'r2'], reminder('r2')),
        ],
        [
          'a delete below a reminder',
          (me: string) => backend.db.delete(['Users', me, 'Reminders', 'r', 'Reminders', 'r2']),
        ],
        [
          'a read below a reminder',
          (me: string) => backend.db.getCollection(['Users', me, 'Reminders', 'r', 'Reminders']),
        ],
      ])('denies %s', async (_case, call) => {
        const email = await signedIn();
        expect(await failureCode(call(email))).toBe('permission-denied');
      });
    });

    describe('watching a collection', () => {
      it('delivers the current set, then a new set after each change', async () => {
        const email = await signedIn();
        const reminders = ['Users', email, 'Reminders'];
        await backend.db.set([...reminders, 'a'], reminder('a', { year: 2025 }));
        const watch = record(backend.db, reminders);
        // Any set will do, so this is the first delivery: it must already hold the stored
        // document, with no change needed to set the watch off.
        expect(ids(await watch.until(() => true))).toEqual(['a']);

        await backend.db.set([...reminders, 'b'], reminder('b', { year: 2025 }));
        // Each change is waited for before the next is made, so the test does not depend on
        // whether a binding joins quick changes into one delivery.
        await watch.until((set) => ids(set).join() === 'a,b');
        await backend.db.update([...reminders, 'a'], { year: 2026 });
        const updated = await watch.until((set) => set[0]?.data.year === 2026);
        expect(updated[0]?.data).toEqual(reminder('a', { year: 2026 }));
        await backend.db.delete([...reminders, 'a']);
        await watch.until((set) => ids(set).join() === 'b');
        watch.stop();
        expect(watch.errors).toEqual([]);
      });

      it('hands on unchanged documents as the same objects, so their views can skip them', async () => {
        const email = await signedIn();
        const reminders = ['Users', email, 'Reminders'];
        await backend.db.set([...reminders, 'a'], reminder('a', { year: 2025 }));
        await backend.db.set([...reminders, 'c'], reminder('c', { year: 2025 }));
        const watch = record(backend.db, reminders);
        // Sets come in id order, so the two positions are known to be "a" and "c".
        const [a, c] = await watch.until((set) => set.length === 2);
        await backend.db.set([...reminders, 'b'], reminder('b'));
        // "b" lands between the two, moving "c" from index 1 to index 2. It must be the same
        // object there, so a binding cannot simply reuse objects by position.
        const added = await watch.until((set) => set.length === 3);
        expect(added[0]).toBe(a);
        expect(added[2]).toBe(c);
        await backend.db.update([...reminders, 'c'], { year: 2026 });
        const updated = await watch.until((set) => set[2]?.data.year === 2026);
        expect(updated.slice(0, 2)).toEqual([a, added[1]]);
        // `toBe` compares identity, where the line above compares only content: freshly built
        // copies would pass that one and fail here.
        expect(updated[0]).toBe(a);
        expect(updated[1]).toBe(added[1]);
        watch.stop();
      });

      it('keeps id order for writes that land together, and for deletes among them', async () => {
        const email = await signedIn();
        const reminders = ['Users', email, 'Reminders'];
        await backend.db.set([...reminders, 'b'], reminder('b'));
        const watch = record(backend.db, reminders);
        await watch.until((set) => set.length === 1);
        // Started together and out of order, so that the sets delivered on the way are put to the
        // test as well as the last one.
        await Promise.all(['d', 'a', 'c', 'e'].map((id) => backend.db.set([...reminders, id], reminder(id))));
        // Deletes one document that was there from the start and one that has just been added.
        await Promise.all([backend.db.delete([...reminders, 'b']), backend.db.delete([...reminders, 'e'])]);
        await watch.until((set) => ids(set).join() === 'a,c,d');
        watch.stop();
        // How many sets arrive in between is left open, but each of them has to be in id order,
        // not just the final one.
        expect(watch.sets.every((set) => ids(set).join() === [...ids(set)].sort().join())).toBe(true);
      });

      it('delivers nothing for a write that leaves the documents as they were', async () => {
        const email = await signedIn();
        const reminders = ['Users', email, 'Reminders'];
        await backend.db.set([...reminders, 'a'], reminder('a'));
        const watch = record(backend.db, reminders);
        await watch.until(() => true);
        // Neither this set nor the update after it changes any value, so neither may cause a
        // delivery.
        await backend.db.set([...reminders, 'a'], reminder('a'));
        await backend.db.update([...reminders, 'a'], reminder('a'));
        // A change that does show. Once its set has arrived, a needless delivery for the two
        // writes before it would stand between the two expected sets.
        await backend.db.set([...reminders, 'b'], reminder('b'));
        await watch.until((set) => set.length === 2);
        watch.stop();
        expect(watch.sets.map(ids)).toEqual([['a'], ['a', 'b']]);
      });

      it('sees a change made through another connection', async () => {
        const email = await signedIn();
        const reminders = ['Users', email, 'Reminders'];
        const watch = record(backend.db, reminders);
        // The first, empty set comes before the other connection opens, so the reminder can only
        // arrive as a live change.
        await watch.until(() => true);
        const other = await harness.open();
        // The harness may open a connection that shares the account or one that is signed out;
        // signing in covers both.
        await other.auth.signIn(email, PASSWORD);
        const id = await other.db.add(reminders, reminder('from elsewhere'));
        const seen = await watch.until((set) => set.length === 1);
        expect(seen[0]).toEqual({ id, data: reminder('from elsewhere') });
        watch.stop();
      });

      it('delivers nothing after it is stopped', async () => {
        const email = await signedIn();
        const reminders = ['Users', email, 'Reminders'];
        const watch = record(backend.db, reminders);
        await watch.until(() => true);
        watch.stop();
        await backend.db.set([...reminders, 'late'], reminder('late'));
        // A second watch serves as the clock: once it has shown "late", the write is known to have
        // reached watchers, and the stopped one must still hold only its first set.
        const probe = record(backend.db, reminders);
        await probe.until((set) => set.length === 1);
        probe.stop();
        expect(watch.sets).toHaveLength(1);
      });
    });

    describe('the services over it', () => {
      it('stores reminders under the email as given, which another letter case does not see', async () => {
        const email = await signedIn('Case');
        // Created without arguments; it works on the backend bound in beforeAll, and so on the
        // same connection and account as the watch below.
        const repository = new FirebaseRepository();
        const watch = record(backend.db, ['Users', email, 'Reminders']);
        await repository.addUser(email, { name: 'Ann' });
        await repository.addReminder(email, reminder('party', { notification_id: 7 }));
        const [stored] = await watch.until((set) => set.length === 1);
        watch.stop();
        expect(stored?.data).toEqual(reminder('party', { notification_id: 7 }));
        // An empty list, not a refusal: the lower-case path is open to the account too, but it is
        // a different collection.
        expect(await repository.getRemindersQuerySnapshots(email.toLowerCase())).toEqual([]);
      });

      it('keys the data by the account’s own email: registered in one letter case, signed in in another, the same reminders', async () => {
        bindFakePlatform();
        const typed = uniqueEmail('Anna.Case');
        const repository = new FirebaseRepository();
        // As the sign-up and login screens do: the preferences keep the email the service reports.
        const signInAs = async (call: (helper: FirebaseAuthHelper) => Promise<AuthResultStatus>) => {
          const helper = new FirebaseAuthHelper();
          expect(await call(helper)).toBe(AuthResultStatus.successful);
          await AppUtils.instance.storePref(helper.user?.email ?? '');
          // Gives back what the preferences hold, not what was typed, because that is the email
          // under which the reminders are then stored and looked up.
          return (await AppUtils.instance.getEmail()) ?? '';
        };
        const registered = await signInAs((helper) => helper.createAccount(typed, PASSWORD));
        await repository.addReminder(registered, reminder('kept', { notification_id: 5 }));
        await backend.auth.signOut();
        // Typed all in capitals this time. The reminders are found again only if the service
        // reports the same lower-case email as at registration.
        const signedInAgain = await signInAs((helper) => helper.login(typed.toUpperCase(), PASSWORD));
        expect([registered, signedInAgain]).toEqual([typed.toLowerCase(), typed.toLowerCase()]);
        const found = await repository.getRemindersQuerySnapshots(signedInAgain);
        expect(found.map((document) => document.data)).toEqual([reminder('kept', { notification_id: 5 })]);
      });

      it('follows the reminders live through getReminders', async () => {
        const email = await signedIn();
        const repository = new FirebaseRepository();
        const sets: (readonly DocumentSnapshot[])[] = [];
        const added = new Promise<void>((resolve) => {
          // `stop` can be called inside the callback because that happens only on the set of one
          // reminder. That set needs the add made from the empty one, and by then `listen` has
          // returned.
          const stop = repository.getReminders(email).listen((set) => {
            sets.push(set);
            if (set.length === 1) {
              stop();
              resolve();
            } else void repository.addReminder(email, reminder('live', { notification_id: 1 }));
          });
        });
        await added;
        // Exactly two deliveries: the empty collection first, then the one holding the added
        // reminder.
        expect(sets.map((set) => set.length)).toEqual([0, 1]);
      });

      it('updates only the year and the scheduled time of a reminder', async () => {
        const email = await signedIn();
        const reminders = ['Users', email, 'Reminders'];
        const id = await backend.db.add(reminders, reminder('rolled', { notification_id: 3 }));
        // Has a part of a second, 456 ms, which the service must carry through to the stored
        // timestamp.
        const next = new Date(Date.UTC(2027, 0, 10, 4, 30, 0, 456));
        await new FirebaseService().updateReminder(email, id, 2027, next);
        const [document] = await backend.db.getCollection(reminders);
        expect(document?.data).toEqual({
          ...reminder('rolled', { notification_id: 3 }),
          year: 2027,
          scheduled_time: Timestamp.fromDate(next),
        });
      });

      it('takes the scheduler’s roll-over of an overdue reminder, which then gets its notification', async () => {
        const email = await signedIn();
        const notifications = bindFakePlatform().notifications();
        // `schedule` takes no argument, so the account it is to work for has to be in the
        // preferences beforehand.
        await AppUtils.instance.storePref(email);
        const reminders = ['Users', email, 'Reminders'];
        const stored = new Date();
        stored.setFullYear(stored.getFullYear() - 2, stored.getMonth(), stored.getDate());
        // Back to the full hour before: 14:25 becomes 13:00, and 00:10 becomes 23:00 of the day
        // before. The time of day has therefore always passed already, and the year is read from
        // the result afterwards, since that step can cross New Year.
        stored.setHours(stored.getHours() - 1, 0, 0, 0);
        const eventDate = new Date(stored);
        eventDate.setHours(0, 0, 0, 0);
        const overdue = {
          ...reminder('rolled by the scheduler', { notification_id: 11 }),
          event_date: Timestamp.fromDate(eventDate),
          scheduled_time: Timestamp.fromDate(stored),
          year: stored.getFullYear(),
        };
        const id = await backend.db.add(reminders, overdue);
        await schedule();
        const next = new Date(stored);
        // Works out the expected date without the scheduler's help. Two years on from the stored
        // time lies just behind now, so the condition below adds a third; the month and day are
        // passed along to keep them those of the stored time.
        next.setFullYear(stored.getFullYear() + 2, stored.getMonth(), stored.getDate());
        // Two years and an hour overdue: this year's occurrence passed an hour ago, so it moves
        // straight on to next year's, in one update.
        if (next.getTime() <= Date.now())
          next.setFullYear(next.getFullYear() + 1, stored.getMonth(), stored.getDate());
        const [document] = await backend.db.getCollection(reminders);
        expect(document?.data).toEqual({
          ...overdue,
          year: next.getFullYear(),
          scheduled_time: Timestamp.fromDate(next),
        });
        // One notification and no more, under the reminder's own id of 11 and at the new time: no
        // leftover for the overdue date or for the year skipped.
        expect(await notifications.pending()).toEqual([
          { id: 11, title: 'Birthday Reminder', body: 'rolled by the scheduler', at: next },
        ]);
        expect(id).toBe(document?.id);
      });

      it('fails the update of a reminder deleted meanwhile', async () => {
        const email = await signedIn();
        const id = await backend.db.add(
          ['Users', email, 'Reminders'],
          reminder('gone', { notification_id: 3 }),
        );
        // The update that follows must report the missing reminder, not bring it back as a
        // document of just two fields.
        await new FirebaseRepository().deleteReminder(email, id);
        expect(
          await failureCode(FirebaseService._singleton.updateReminder(email, id, 2027, new Date())),
        ).toBe('not-found');
      });

      it('deletes all reminders, telling of each once gone, and completes at once when there are none', async () => {
        const email = await signedIn();
        const repository = new FirebaseRepository();
        // With nothing to delete, the call has to resolve by itself; one that waited for a first
        // deletion would hang here.
        await repository.deleteAllReminders(email);
        // Written out of order, while the callback is expected to hear of them by id. Each id has
        // one letter, so the notification id of all three is 1.
        for (const id of ['c', 'a', 'b'])
          await backend.db.set(
            ['Users', email, 'Reminders', id],
            reminder(id, { notification_id: id.length }),
          );
        const heard: string[] = [];
        await repository.deleteAllReminders(email, (document) => {
          // The callback is given the document as it was, with its data, although it is gone from
          // the store: the notification id is still there to be read.
          heard.push(`${document.id}:${String(document.data['notification_id'])}`);
        });
        expect(heard).toEqual(['a:1', 'b:1', 'c:1']);
        expect(await backend.db.getCollection(['Users', email, 'Reminders'])).toEqual([]);
      });

      it.each([
        ['another user’s reminders', (_me: string, other: string) => other],
        ['one’s own reminders while signed out', (me: string) => me],
      ])('refuses delete-all of %s and leaves every one', async (_case, ownerOf) => {
        const other = await signedIn('other');
        await backend.db.set(['Users', other, 'Reminders', 'r'], reminder('theirs'));
        const me = await signedIn('me');
        await backend.db.set(['Users', me, 'Reminders', 'm'], reminder('mine'));
        const owner = ownerOf(me, other);
        // Only the second case signs out. In the first, the caller stays signed in and asks for
        // somebody else's reminders.
        if (owner === me) await backend.auth.signOut();
        const heard: string[] = [];
        const run = new FirebaseRepository().deleteAllReminders(owner, (document) => heard.push(document.id));
        expect(await failureCode(run)).toBe('permission-denied');
        // The refusal comes before any reminder is reported as gone, so a caller acting on the
        // callback would have done nothing.
        expect(heard).toEqual([]);
        // Each account signs in again to read its own collection, since neither may read the
        // other's. Both reminders must still be there, whichever owner was named.
        await backend.auth.signIn(other, PASSWORD);
        expect(ids(await backend.db.getCollection(['Users', other, 'Reminders']))).toEqual(['r']);
        await backend.auth.signIn(me, PASSWORD);
        expect(ids(await backend.db.getCollection(['Users', me, 'Reminders']))).toEqual(['m']);
      });
    });
  });
}
