import { type ReminderEdit, ReminderField } from '../models/reminder';

import {
  type CollectionPath,
  type DocumentData,
  type DocumentDatabase,
  type DocumentPath,
  type DocumentSnapshot,
  type RemoteError,
  Timestamp,
  type UnsentWrites,
} from '../platform/remote';
import { remoteBackend } from '../platform/remote_startup';

import { forgetAtSessionEnd } from '../utils/account_leftovers';
import { debugPrint, logFailure } from '../utils/debug_log';

const USERS = 'Users';
const REMINDERS = 'Reminders';

/** The user record written at sign-up. */
export type UserRecord = { name: string };

/** A result set: every reminder document of the user, each with its id and fields. */
export type QueryResult = readonly DocumentSnapshot[];

/** A live query; nothing runs until `listen`. */
export interface ResultSetStream {
  /**
   * Delivers the current result set, then a new one after each change. Its failure goes to
   * `onError` and ends it. Returns the function that stops it.
   */
  listen(onData: (result: QueryResult) => void, onError?: (error: RemoteError) => void): () => void;
}

const userPath = (email: string): DocumentPath => [USERS, email];
const remindersPath = (email: string): CollectionPath => [USERS, email, REMINDERS];
const reminderPath = (email: string, id: string): DocumentPath => [USERS, email, REMINDERS, id];

const INTERNAL: unique symbol = Symbol('FirebaseService._internal');

/** The app's gateway to the remote store; one instance for the whole run. */
export class FirebaseService {
  private static _instance: FirebaseService | null = null;
  private readonly _db!: DocumentDatabase;
  // The last full read of someone's reminders (the home screen's scheduling pass makes one), which
  // the list shows at once until its live query answers; forgotten at every write issued here.
  private _lastRead: { email: string; documents: QueryResult } | null = null;
  private _writes = 0;

  /** The single instance, made on first use from the database bound at start-up. */
  static get _singleton(): FirebaseService {
    return (FirebaseService._instance ??= FirebaseService._internal());
  }

  private static _internal(): FirebaseService {
    const service = new FirebaseService(INTERNAL, remoteBackend().db);
    forgetAtSessionEnd(() => service.forgetReads());
    debugPrint('Instance created FirebaseService');
    return service;
  }

  /** `new FirebaseService()` gives the single instance, creating it on first use. */
  constructor(...args: [] | [token: typeof INTERNAL, db: DocumentDatabase]) {
    if (args.length === 0) return FirebaseService._singleton;
    this._db = args[1];
  }

  /** Sets "Users"/email to exactly `user`; completes once issued, without waiting for the store. */
  addUser(email: string, user: DocumentData): Promise<void> {
    this._db.set(userPath(email), user).catch(logFailure('addUser'));
    return Promise.resolve();
  }

  /**
   * Adds `reminder` under a generated id and resolves with that id once the store has it. A failure
   * is passed on: a save that the store refused must not look like one that it kept.
   */
  addReminder(email: string, reminder: DocumentData): Promise<string> {
    this.wrote();
    return this._db.add(remindersPath(email), reminder);
  }

  /**
   * Adds each of `reminders` under a generated id, in as few writes as the store allows, and resolves
   * with their ids once the store has them all; `onStored` hears the ids of each part stored. A
   * failure is passed on, after the parts that the store did take.
   */
  addReminders(
    email: string,
    reminders: readonly DocumentData[],
    onStored?: (ids: readonly string[]) => void,
  ): Promise<string[]> {
    this.wrote();
    return this._db.addAll(remindersPath(email), reminders, onStored);
  }

  /** Sets only "year" and "scheduled_time"; fails when the document no longer exists. */
  updateReminder(email: string, id: string, year: number, scheduledTime: Date): Promise<void> {
    this.wrote();
    return this._db.update(reminderPath(email, id), {
      [ReminderField.year]: year,
      [ReminderField.scheduledTime]: Timestamp.fromDate(scheduledTime),
    });
  }

  /**
   * Sets the edited fields of a reminder and removes the `removed` ones once the store has them;
   * fails when it no longer exists.
   */
  editReminder(
    email: string,
    id: string,
    fields: Partial<ReminderEdit>,
    removed: readonly string[] = [],
  ): Promise<void> {
    this.wrote();
    return this._db.update(reminderPath(email, id), fields, removed);
  }

  /** Puts `reminder` back under its own id, every field as it was; resolves once the store has it. */
  restoreReminder(email: string, reminder: DocumentSnapshot): Promise<void> {
    this.wrote();
    return this._db.set(reminderPath(email, reminder.id), reminder.data);
  }

  deleteReminder(email: string, id: string): Promise<void> {
    this.wrote();
    return this._db.delete(reminderPath(email, id));
  }

  /**
   * Deletes every reminder of the user, in the store's batches. A failed batch stops the run and is
   * passed on; the batches not yet reached stay. `onDeleted` hears of each document once its batch
   * is stored, so a caller knows what went even when the run fails.
   */
  deleteAllReminders(email: string, onDeleted?: (document: DocumentSnapshot) => void): Promise<void> {
    this.wrote();
    return this._db.deleteCollection(remindersPath(email), (documents) => {
      if (onDeleted !== undefined) for (const document of documents) onDeleted(document);
    });
  }

  getRemindersQuerySnapshots(email: string): Promise<QueryResult> {
    const writes = this._writes;
    return this._db.getCollection(remindersPath(email)).then((documents) => {
      // A read that a write of this tab overtook may no longer hold.
      if (writes === this._writes) this._lastRead = { email, documents };
      return documents;
    });
  }

  /** The reminders of `email` as the last full read found them, or null when a write has been issued since. */
  lastReadReminders(email: string): QueryResult | null {
    return this._lastRead?.email === email ? this._lastRead.documents : null;
  }

  /**
   * Sends the server, within `withinMs`, what this device holds unsent of the user's writes, before
   * the session ends; resolves with what is still unsent, which the end drops. Never rejects.
   */
  sendPendingWrites(withinMs: number): Promise<UnsentWrites> {
    return this._db.sendPendingWrites(withinMs);
  }

  /** Forgets the last full read: nothing of an account is kept past its session. */
  private forgetReads(): void {
    this._lastRead = null;
  }

  private wrote(): void {
    this._writes += 1;
    this._lastRead = null;
  }

  /** The user's reminders as this device holds them, when the store's server cannot answer. */
  getCachedReminders(email: string): Promise<QueryResult> {
    return this._db.getCachedCollection(remindersPath(email));
  }

  getReminders(email: string): ResultSetStream {
    return {
      listen: (onData, onError) =>
        this._db.watchCollection(remindersPath(email), {
          next: onData,
          error: onError ?? logFailure('getReminders'),
        }),
    };
  }
}
