// The values of a stored document: the remote port carries them, and the models read them.

/** An instant kept to the millisecond, as the database stores it. */
export class Timestamp {
  private constructor(private readonly millis: number) {}

  /** The instant of `date`. Throws a RangeError for an invalid date. */
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** The instant `millis` after the epoch; a fraction of a millisecond is dropped. Throws a RangeError unless finite. */
  static fromMillis(millis: number): Timestamp {
    if (!Number.isFinite(millis)) throw new RangeError(`Not an instant: ${String(millis)}`);
    return new Timestamp(Math.floor(millis));
  }

  toDate(): Date {
    return new Date(this.millis);
  }

  toMillis(): number {
    return this.millis;
  }

  isEqual(other: Timestamp): boolean {
    return this.millis === other.millis;
  }

  toString(): string {
    return `Timestamp(${new Date(this.millis).toISOString()})`;
  }
}

/** What a field may hold: text, a number (integers come back as integers) or an instant. */
export type FieldValue = string | number | Timestamp;

/** The fields of a document, by name. Names are taken literally: a dot is part of the name. */
export type DocumentData = Record<string, FieldValue>;

/** One document as read: its id (the last segment of its path) and its fields. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly data: DocumentData;
}
