/*
 * Runs the shared remote contract against the embedded binding, then tests what belongs to that
 * binding alone: what it stores, sessions shared between tabs, the sign-in throttle, revoked
 * accounts and damaged rows. Two backends opened on one database name play two tabs, and closing
 * one and opening another plays a reload. Where a state cannot be reached through the backend, a
 * test writes the tables directly through a second, schemaless connection. Backends opened through
 * `open` are remembered, so that they can be closed after each test.
 */
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { debugLines } from '../test/debug_lines';
import { embeddedAdministrator } from '../test/embedded_admin';
import {
  describeRemoteContract,
  failureCode,
  PASSWORD,
  record,
  reminder,
  uniqueEmail,
} from '../test/remote_contract';

import { RemoteError } from './remote';
import {
  DEFAULT_PASSWORD_ITERATIONS,
  type EmbeddedBackendOptions,
  type EmbeddedRemoteBackend,
  embeddedRemoteBackend,
  MAX_FAILED_SIGN_INS,
  PENDING_SIGN_IN_MS,
  SIGN_IN_LOCK_MS,
} from './remote_embedded';

// Under Node there is no IndexedDB: fake-indexeddb stands in. In the browser run this file gets the
// browser's own, with its real WebCrypto and BroadcastChannel.
if (typeof indexedDB === 'undefined') {
  const fake = await import('fake-indexeddb');
  Object.assign(globalThis, { indexedDB: fake.indexedDB, IDBKeyRange: fake.IDBKeyRange });
}

// Few iterations keep the suite fast; one test below checks the real count.
const FAST = 1_000;

/**
 * Filled by `open` and emptied by `closeAll`; a backend created any other way would stay open past
 * its test.
 */
const opened: EmbeddedRemoteBackend[] = [];
const open = (options: EmbeddedBackendOptions): EmbeddedRemoteBackend => {
  // The options are spread last, so a test that names its own `passwordIterations` overrides the
  // fast count.
  const backend = embeddedRemoteBackend({ passwordIterations: FAST, ...options });
  opened.push(backend);
  return backend;
};
const closeAll = () => {
  // `splice(0)` empties the list as it hands over the backends, so a later call does not close the
  // same ones again.
  for (const backend of opened.splice(0)) backend.close();
};

/**
 * Every backend the contract opens shares this one database, which is what lets a second one act
 * as another tab. The random part keeps a run apart from databases left in a browser by earlier
 * runs.
 */
const contractDatabase = `tavrino-contract-${crypto.randomUUID()}`;
describeRemoteContract('embedded (IndexedDB)', {
  open: async () => {
    const backend = open({ databaseName: contractDatabase });
    await backend.ready();
    return backend;
  },
  // The administrator is given only the database name, not a backend, so its changes come from
  // outside the connections under test.
  disableAccount: (user) => embeddedAdministrator(contractDatabase).setAccountDisabled(user.email, true),
  deleteAccount: (user) => embeddedAdministrator(contractDatabase).deleteAccount(user.email),
  addAsAdministrator: (collection, data) =>
    embeddedAdministrator(contractDatabase).addAsAdministrator(collection, data),
  closeAll: () => {
    closeAll();
    return Promise.resolve();
  },
});

describe('embedded remote backend', () => {
  const freshName = () => `tavrino-local-${crypto.randomUUID()}`;

  afterEach(closeAll);

  // Opened without a schema, to see every table as it is stored.
  const rawDatabase = (name: string) => new Dexie(name, { indexedDB, IDBKeyRange });

  /** Every value stored in the database, as text, with byte arrays read as UTF-8 too. */
  const storedText = async (name: string): Promise<string> => {
    const raw = rawDatabase(name);
    await raw.open();
    const parts: string[] = [];
    for (const table of raw.tables) {
      for (const row of await table.toArray()) {
        // Without the replacer, JSON would print a byte array as numbered entries, and a password
        // stored as raw bytes would go unnoticed by a text search.
        parts.push(
          JSON.stringify(row, (_key, value: unknown) =>
            value instanceof Uint8Array ? new TextDecoder().decode(value) : value,
          ),
        );
      }
    }
    raw.close();
    return parts.join('\n');
  };

  it('keeps only a salted PBKDF2 hash of the password, with the advised iterations, and logs none', async () => {
    const name = freshName();
    const backend = open({ databaseName: name, passwordIterations: DEFAULT_PASSWORD_ITERATIONS });
    const password = 'Unmistakable-Secret-91';
    await backend.auth.createAccount(uniqueEmail('one'), password);
    await backend.auth.createAccount(uniqueEmail('two'), password);
    // A sign-in that must fail is given the same password, so the checks below also cover what the
    // path for an unknown email stores or logs. Its rejection is expected and dropped.
    await backend.auth.signIn(uniqueEmail('absent'), password).catch(() => undefined);

    const text = await storedText(name);
    expect(text).not.toContain(password);
    expect(debugLines().join('\n')).not.toContain(password);

    const raw = rawDatabase(name);
    await raw.open();
    const accounts = (await raw.table('accounts').toArray()) as {
      salt: Uint8Array;
      hash: Uint8Array;
      iterations: number;
    }[];
    raw.close();
    // Exactly two rows: the failed sign-in for the absent email has left no account behind.
    expect(accounts.map((account) => account.iterations)).toEqual([
      DEFAULT_PASSWORD_ITERATIONS,
      DEFAULT_PASSWORD_ITERATIONS,
    ]);
    const [first, second] = accounts;
    expect(first?.salt).toHaveLength(16);
    expect(first?.hash).toHaveLength(32);
    expect(first?.salt).not.toEqual(second?.salt);
    // Both accounts have the same password, so hashes that differ show that the salt went into
    // them.
    expect(first?.hash).not.toEqual(second?.hash);
  });

  it('keeps the session and every committed write across a reload', async () => {
    const name = freshName();
    const email = uniqueEmail('reload');
    const before = open({ databaseName: name });
    await before.auth.createAccount(email, PASSWORD);
    const id = await before.db.add(['Users', email, 'Reminders'], reminder('kept'));
    before.close();

    // Nobody signs in on this second backend. The read is allowed only if the session was itself
    // kept in the database.
    const after = open({ databaseName: name });
    const documents = await after.db.getCollection(['Users', email, 'Reminders']);
    expect(documents).toEqual([{ id, data: reminder('kept') }]);
  });

  it('ends a watch with permission-denied when another tab signs out', async () => {
    const name = freshName();
    const email = uniqueEmail('tabs');
    const first = open({ databaseName: name });
    const second = open({ databaseName: name });
    await first.auth.createAccount(email, PASSWORD);
    const watch = record(first.db, ['Users', email, 'Reminders']);
    // The first result set has to arrive before the sign-out; otherwise the watch might fail
    // before delivering anything, and the count of one set below would not hold.
    await watch.until(() => true);
    await second.auth.signOut();
    expect((await watch.untilError()).code).toBe('permission-denied');
    // Still one set: the sign-out reached the watch as an error alone, with no emptied list before
    // it.
    expect(watch.sets).toHaveLength(1);
  });

  it('tells a session watch in another tab of a sign-out and of another account signing in', async () => {
    const name = freshName();
    const first = uniqueEmail('tab-one');
    const tab = open({ databaseName: name });
    const otherTab = open({ databaseName: name });
    await tab.auth.createAccount(first, PASSWORD);
    const seen: (string | null)[] = [];
    const stop = otherTab.auth.watchSession((user) => seen.push(user?.email ?? null));
    // Each delivery is awaited before the next change, because changes that land close together
    // may come as one, and the null between the two accounts could then be missed.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await tab.auth.signOut();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    const second = uniqueEmail('tab-two');
    await tab.auth.createAccount(second, PASSWORD);
    await vi.waitFor(() => expect(seen).toEqual([first.toLowerCase(), null, second.toLowerCase()]));
    stop();
  });

  describe('sign-in throttle', () => {
    // Creates an account on a backend whose clock moves only through `advance`. The backend gets a
    // function rather than a number, so it sees each move, and between moves any number of
    // attempts fall on the same instant, 1,000,000.
    const throttled = async () => {
      let clock = 1_000_000;
      const name = freshName();
      const backend = open({ databaseName: name, now: () => clock });
      const email = uniqueEmail('throttle');
      await backend.auth.createAccount(email, PASSWORD);
      return {
        backend,
        email,
        name,
        now: () => clock,
        advance: (ms: number) => {
          clock += ms;
        },
        wrong: async (times: number) => {
          const codes: string[] = [];
          // One attempt at a time, each answered before the next starts, so the codes come back in
          // the order in which the attempts were counted.
          for (let i = 0; i < times; i += 1)
            codes.push(await failureCode(backend.auth.signIn(email, 'not-the-password')));
          return codes;
        },
      };
    };

    it('refuses every sign-in of the account, even with the right password, until the lock has passed', async () => {
      const { backend, email, advance, wrong } = await throttled();
      const other = uniqueEmail('bystander');
      await backend.auth.createAccount(other, PASSWORD);

      // The attempt that reaches the limit is still answered `wrong-password`; the refusal begins
      // with the one after it.
      expect(await wrong(MAX_FAILED_SIGN_INS + 1)).toEqual([
        ...Array<string>(MAX_FAILED_SIGN_INS).fill('wrong-password'),
        'too-many-requests',
      ]);
      // The email in capitals meets the same lock, so a change of letter case does not open a
      // second count.
      expect(await failureCode(backend.auth.signIn(email.toUpperCase(), PASSWORD))).toBe('too-many-requests');
      await expect(backend.auth.signIn(other, PASSWORD)).resolves.not.toBeNull();

      // The clock has stood still since the failures, so the two steps test the edge exactly: one
      // millisecond before `SIGN_IN_LOCK_MS` has passed the account is still refused, and at the
      // full length it is let in.
      advance(SIGN_IN_LOCK_MS - 1);
      expect(await failureCode(backend.auth.signIn(email, PASSWORD))).toBe('too-many-requests');
      advance(1);
      await expect(backend.auth.signIn(email, PASSWORD)).resolves.not.toBeNull();
    });

    it('starts counting afresh after a right password', async () => {
      const { backend, email, wrong } = await throttled();
      await wrong(MAX_FAILED_SIGN_INS - 1);
      await backend.auth.signIn(email, PASSWORD);
      // Had the earlier failures still counted, the first wrong password here would have reached
      // the limit and the second would have been refused.
      expect(await wrong(MAX_FAILED_SIGN_INS)).toEqual(
        Array<string>(MAX_FAILED_SIGN_INS).fill('wrong-password'),
      );
    });

    it.each([
      ['all wrong', 3 * MAX_FAILED_SIGN_INS, -1],
      ['wrong, with the right one last', 3 * MAX_FAILED_SIGN_INS, 3 * MAX_FAILED_SIGN_INS - 1],
    ])('counts sign-ins started together against the limit: %s', async (_, attempts, rightAt) => {
      const { backend, email } = await throttled();
      // All attempts start before any is answered, so a limit that counted only finished failures
      // would let every one of them through. Attempts still being checked have to count as well.
      const codes = await Promise.all(
        Array.from({ length: attempts }, (__, i) =>
          backend.auth.signIn(email, i === rightAt ? PASSWORD : 'not-the-password').then(
            () => 'signed-in',
            (error: unknown) => (error as RemoteError).code,
          ),
        ),
      );
      // The two counts add up to `attempts`, which leaves no room for a `signed-in`: in the second
      // row the right password, started last, finds the places taken and is refused like the
      // others.
      expect(codes.filter((code) => code === 'wrong-password')).toHaveLength(MAX_FAILED_SIGN_INS);
      expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(
        attempts - MAX_FAILED_SIGN_INS,
      );
      expect(await failureCode(backend.auth.signIn(email, PASSWORD))).toBe('too-many-requests');
    });

    it('lets each finished sign-in free only its own place, at one fixed instant', async () => {
      const { backend, email } = await throttled();
      // Three at a time, each starting its next attempt as soon as its last is answered, so that
      // attempts admitted in the same millisecond overlap with later ones.
      const codes: string[] = [];
      // Three chains of four attempts make 12 in all. The clock never moves, so places taken at
      // different moments carry the same time, and a finished attempt that freed places by time
      // would free those of its neighbours too, letting more than the limit through.
      await Promise.all(
        Array.from({ length: 3 }, async () => {
          for (let i = 0; i < 4; i += 1)
            codes.push(await failureCode(backend.auth.signIn(email, 'not-the-password')));
        }),
      );
      expect(codes.filter((code) => code === 'wrong-password')).toHaveLength(MAX_FAILED_SIGN_INS);
      expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(12 - MAX_FAILED_SIGN_INS);
    });

    it('lets the right password through as the last place under the limit', async () => {
      const { backend, email, wrong } = await throttled();
      await wrong(MAX_FAILED_SIGN_INS - 1);
      // The attempt takes the last place itself, and must not be refused for having filled it.
      await expect(backend.auth.signIn(email, PASSWORD)).resolves.not.toBeNull();
    });

    it('frees the place of a sign-in that never finished, in time', async () => {
      const { backend, email, name, now, advance, wrong } = await throttled();
      await wrong(MAX_FAILED_SIGN_INS - 1);
      // A page closed while its password was being checked leaves its place taken.
      const raw = rawDatabase(name);
      await raw.open();
      // The failures so far leave one place, and this entry takes it, so even the right password
      // is refused next. The row is found by the email in lower case, the form in which accounts
      // are keyed.
      await raw.table('accounts').update(email.toLowerCase(), {
        pendingSignIns: [{ id: 'closed-page', until: now() + PENDING_SIGN_IN_MS }],
      });
      raw.close();
      expect(await failureCode(backend.auth.signIn(email, PASSWORD))).toBe('too-many-requests');
      // One millisecond past the entry's `until`, its place no longer counts, and the failures
      // alone are below the limit.
      advance(PENDING_SIGN_IN_MS + 1);
      await expect(backend.auth.signIn(email, PASSWORD)).resolves.not.toBeNull();
    });

    it('holds across a reload', async () => {
      const { email, name, wrong } = await throttled();
      await wrong(MAX_FAILED_SIGN_INS);
      // The clock is set to the instant at which the failures were made. With the real time the
      // lock would be long over, and the test could not tell a kept lock from a lost one.
      const reloaded = open({ databaseName: name, now: () => 1_000_000 });
      expect(await failureCode(reloaded.auth.signIn(email, PASSWORD))).toBe('too-many-requests');
    });
  });

  it.each([
    [
      'disabled',
      (email: string, name: string) => embeddedAdministrator(name).setAccountDisabled(email, true),
    ],
    [
      'gone',
      async (email: string, name: string) => {
        // Removes the account's row alone, without going through the backend, so both tabs still
        // believe that they are signed in.
        const raw = rawDatabase(name);
        await raw.open();
        await raw.table('accounts').delete(email.toLowerCase());
        raw.close();
      },
    ],
  ])(
    'denies the store to an account that is %s, and ends its session in every tab',
    async (_case, revoke) => {
      const name = freshName();
      const email = uniqueEmail('revoked');
      const tab = open({ databaseName: name });
      const otherTab = open({ databaseName: name });
      await tab.auth.createAccount(email, PASSWORD);
      const reminders = ['Users', email, 'Reminders'];
      await tab.db.add(reminders, reminder('kept'));
      const watch = record(otherTab.db, reminders);
      await watch.until((set) => set.length === 1);

      await revoke(email, name);
      // This refused call in one tab has to end the watch held by the other, which made no call of
      // its own.
      expect(await failureCode(tab.db.add(reminders, reminder('late')))).toBe('permission-denied');
      expect((await watch.untilError()).code).toBe('permission-denied');
      // The session is over: re-enabling the account does not bring it back.
      await embeddedAdministrator(name)
        .setAccountDisabled(email, false)
        .catch(() => undefined);
      // In the disabled case the account is enabled again by now, so only the ended session can
      // still cause the refusal.
      expect(await failureCode(otherTab.db.getCollection(reminders))).toBe('permission-denied');
    },
  );

  it('tells the session watch, with why, when its database is deleted while open, and then has no session to hold', async () => {
    const name = freshName();
    const tab = open({ databaseName: name });
    const user = await tab.auth.createAccount(uniqueEmail('deleted'), PASSWORD);
    const seen: (string | null)[] = [];
    // Puts the email, the reason for the end or a plain null into one list, so a sign-out without
    // a reason would show as null and not pass for `refused`.
    tab.auth.watchSession((next, ended) => seen.push(next?.email ?? ended ?? null));
    await vi.waitFor(() => expect(seen).toEqual([user?.email]));
    // As another tab or the browser's site-data tools would.
    await new Promise((resolve, reject) => {
      // IndexedDB reports success only after every open connection to the database has closed, so
      // getting past this wait also shows that the backend let go of its own.
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = resolve;
      request.onerror = reject;
    });
    // Every tab hears it as a refused session, even one whose end another tab has told already.
    await vi.waitFor(() => expect(seen).toEqual([user?.email, 'refused']));
    expect(await tab.auth.verifySession()).toBe('refused');
  });

  it('reads a collection row by row, so a damaged or foreign row breaks nothing', async () => {
    const name = freshName();
    const email = uniqueEmail('rows');
    const lines: string[] = [];
    const backend = open({ databaseName: name, log: (line) => lines.push(line) });
    await backend.auth.createAccount(email, PASSWORD);
    const reminders = ['Users', email, 'Reminders'];
    const good = await backend.db.add(reminders, reminder('good'));
    const raw = rawDatabase(name);
    await raw.open();
    const parent = reminders.join('/');
    // Three kinds of damage: a row with no fields at all, a row with one readable field among
    // unreadable ones, and a row whose id is not text.
    await raw.table('documents').bulkPut([
      { parent, id: 'no-fields', data: null },
      {
        parent,
        id: 'odd-fields',
        data: { name: 'odd', at: new Date(NaN), flag: true, nested: { a: 1 }, n: NaN },
      },
      { parent, id: 42, data: { name: 'numeric id' } },
    ]);
    raw.close();

    // The row with the numeric id is left out whole, while the other two stay with what can be
    // read of them: no fields, or `name` alone. The sort is needed because the generated id of the
    // good row may fall on either side of the others.
    const expected = [
      { id: good, data: reminder('good') },
      { id: 'no-fields', data: {} },
      { id: 'odd-fields', data: { name: 'odd' } },
    ].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(await backend.db.getCollection(reminders)).toEqual(expected);
    const watch = record(backend.db, reminders);
    expect(await watch.until(() => true)).toEqual(expected);
    watch.stop();
    expect(lines).toEqual(
      expect.arrayContaining([
        'Skipped a stored document without an id',
        'Stored document no-fields has no fields to read',
        'Left out field at of stored document odd-fields: not a string, number or instant',
      ]),
    );

    // Delete-all removes every row under the collection, the one the list cannot read included,
    // tells of those it can read, and leaves what lies deeper.
    const deeper = { parent: `${parent}/${good}/Notes`, id: 'n', data: { name: 'deeper' } };
    await raw.open();
    await raw.table('documents').put(deeper);
    raw.close();
    const heard: string[] = [];
    await backend.db.deleteCollection(reminders, (documents) => {
      heard.push(...documents.map((document) => document.id));
    });
    // The numeric row is missing from what was heard, yet the count of zero below shows that it
    // was deleted too.
    expect(heard).toEqual(expected.map((document) => document.id));
    await raw.open();
    expect(await raw.table('documents').where('parent').equals(parent).count()).toBe(0);
    expect(await raw.table('documents').where('parent').equals(deeper.parent).toArray()).toEqual([deeper]);
    raw.close();
  });

  it('reads a collection of several pages whole, in id order, and nothing of the collections beside it', async () => {
    const name = freshName();
    const email = uniqueEmail('pages');
    const backend = open({ databaseName: name });
    await backend.auth.createAccount(email, PASSWORD);
    const reminders = ['Users', email, 'Reminders'];
    const parent = reminders.join('/');
    // The ids run from r00000 to r01200. The padding makes text order agree with number order;
    // without it r10 would sort before r2, and the comparison below would fail.
    const ids = Array.from({ length: 1_201 }, (_, i) => `r${String(i).padStart(5, '0')}`);
    const raw = rawDatabase(name);
    await raw.open();
    // The last two rows are neighbours that a loose key range would catch: a parent that merely
    // begins with this one's text, and the parent one level up holding a row whose id is the
    // collection's name.
    await raw
      .table('documents')
      .bulkPut([
        ...ids.map((id) => ({ parent, id, data: { name: id } })),
        { parent: `${parent}x`, id: 'beside', data: { name: 'beside' } },
        { parent: `Users/${email}`, id: 'Reminders', data: { name: 'above' } },
      ]);
    raw.close();
    const read = await backend.db.getCollection(reminders);
    expect(read.map((document) => document.id)).toEqual(ids);
  });

  it('reports a closed connection as a RemoteError', async () => {
    const backend = open({ databaseName: freshName() });
    backend.close();
    // The catch turns the failure into a value. Had the read succeeded, `failure` would be an
    // array and the check below would fail.
    const failure = await backend.db
      .getCollection(['Users', 'a@example.com', 'Reminders'])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RemoteError);
  });
});
