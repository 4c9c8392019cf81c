/*
 * Forwards each call to the one `FirebaseService` and returns its promise, stream or value
 * untouched, so failures reach the caller just as the service passes them on. It keeps no state
 * besides that reference. Repositories therefore share the service's last full read: a reminder
 * write issued through one makes `lastReadReminders` null for the others as well.
 */
import type { ReminderEdit } from '../models/reminder';

import type { DocumentData, DocumentSnapshot } from '../platform/remote';

import { FirebaseService, type QueryResult, type ResultSetStream } from './firebase_service';

/** A screen's handle on the remote store; each operation is the service's own. */
export class FirebaseRepository {
  /**
   * Read when a repository is constructed; the first one creates the service, which takes its
   * database from the remote backend, so the backend has to be bound by then.
   */
  readonly firebaseService: FirebaseService = FirebaseService._singleton;

  addUser(email: string, user: DocumentData): Promise<void> {
    return this.firebaseService.addUser(email, user);
  }

  addReminder(email: string, reminder: DocumentData): Promise<string> {
    return this.firebaseService.addReminder(email, reminder);
  }

  addReminders(
    email: string,
    reminders: readonly DocumentData[],
    onStored?: (ids: readonly string[]) => void,
  ): Promise<string[]> {
    return this.firebaseService.addReminders(email, reminders, onStored);
  }

  editReminder(
    email: string,
    id: string,
    fields: Partial<ReminderEdit>,
    removed?: readonly string[],
  ): Promise<void> {
    // An omitted `removed` arrives as undefined, which the service's default turns into an empty
    // list.
    return this.firebaseService.editReminder(email, id, fields, removed);
  }

  restoreReminder(email: string, reminder: DocumentSnapshot): Promise<void> {
    return this.firebaseService.restoreReminder(email, reminder);
  }

  deleteReminder(email: string, id: string): Promise<void> {
    return this.firebaseService.deleteReminder(email, id);
  }

  deleteAllReminders(email: string, onDeleted?: (document: DocumentSnapshot) => void): Promise<void> {
    return this.firebaseService.deleteAllReminders(email, onDeleted);
  }

  getReminders(email: string): ResultSetStream {
    return this.firebaseService.getReminders(email);
  }

  getRemindersQuerySnapshots(email: string): Promise<QueryResult> {
    return this.firebaseService.getRemindersQuerySnapshots(email);
  }

  getCachedReminders(email: string): Promise<QueryResult> {
    return this.firebaseService.getCachedReminders(email);
  }

  lastReadReminders(email: string): QueryResult | null {
    return this.firebaseService.lastReadReminders(email);
  }
}
