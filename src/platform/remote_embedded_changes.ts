import { Listeners } from './listeners';

/**
 * What a write changed: documents of one collection (`ids` names them; without it, any of them may
 * have), or who is signed in.
 */
export type Change =
  | { readonly kind: 'documents'; readonly parent: string; readonly ids?: readonly string[] }
  | { readonly kind: 'session' };

/** Sends each change to this connection's watches and, through a BroadcastChannel, to every other connection. */
export class ChangeHub {
  private readonly listeners = new Listeners<[Change]>();
  private readonly channel: BroadcastChannel | null;

  /** `name` is the database's: connections to one database hear each other. */
  constructor(name: string) {
    this.channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(`tavrino-remote:${name}`);
    if (this.channel !== null)
      this.channel.onmessage = (event: MessageEvent<Change>) => this.listeners.notify(event.data);
  }

  publish(change: Change): void {
    this.listeners.notify(change);
    this.channel?.postMessage(change);
  }

  subscribe(listener: (change: Change) => void): () => void {
    return this.listeners.add(listener);
  }

  close(): void {
    this.channel?.close();
    this.listeners.clear();
  }
}
