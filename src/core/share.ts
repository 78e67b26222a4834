// Answers shared above the Repository: each Repository call stays exactly one request, and
// this decides when a caller may take another caller's answer instead of asking again.

type Entry = {
  revision: number;
  /** The sign-in the answer belongs to; another sign-in never sees it. */
  owner: string;
  promise: Promise<unknown>;
  settled: boolean;
  /** For a kept or started answer: the readers that may still take it once each. */
  readers: Set<string>;
};

/** The reader of a caller that gives no name of its own. */
export const ANY_READER = '';

/**
 * Reads keyed by a name and the session's revision. While a request for a key at a revision
 * is under way, every caller for that key and revision shares it; once it has answered, the
 * next caller asks anew. An answer kept with `keep`, or a request begun with `start` (the
 * refresh that made the revision, or the sign-in), is given once to each of its readers,
 * whether they come while it is under way or after it has answered. A failed request is never
 * handed to a later caller.
 */
export class SharedReads {
  private readonly entries = new Map<string, Entry>();

  read<T>(
    key: string,
    revision: number,
    owner: string,
    fetch: () => Promise<T>,
    reader: string = ANY_READER,
  ): Promise<T> {
    const entry = this.entries.get(key);
    if (entry && entry.revision === revision && entry.owner === owner) {
      const mayTake = entry.readers.delete(reader);
      if (!entry.settled) return entry.promise as Promise<T>;
      if (mayTake) {
        if (entry.readers.size === 0) this.entries.delete(key);
        return entry.promise as Promise<T>;
      }
      // Kept for readers still to come: this caller asks for itself.
      if (entry.readers.size > 0) return fetch();
    }
    return this.track(key, revision, owner, fetch(), []);
  }

  /** Keeps an answer for the first caller of `key` at `revision` of each of `readers`. */
  keep(
    key: string,
    revision: number,
    owner: string,
    value: unknown,
    readers: string[] = [ANY_READER],
  ): void {
    this.entries.set(key, {
      revision,
      owner,
      promise: Promise.resolve(value),
      settled: true,
      readers: new Set(readers),
    });
  }

  /**
   * A request begun before anyone asks (the sign-in's loads of what the first screens show):
   * shared while under way, and once answered kept for those of `readers` that have not yet
   * taken it.
   */
  start<T>(key: string, revision: number, owner: string, promise: Promise<T>, readers: string[]) {
    this.track(key, revision, owner, promise, readers);
  }

  private track<T>(
    key: string,
    revision: number,
    owner: string,
    promise: Promise<T>,
    readers: string[],
  ): Promise<T> {
    const mine: Entry = { revision, owner, promise, settled: false, readers: new Set(readers) };
    this.entries.set(key, mine);
    const answered = () => {
      if (this.entries.get(key) !== mine) return;
      if (mine.readers.size === 0) this.entries.delete(key);
      else mine.settled = true;
    };
    const failed = () => {
      if (this.entries.get(key) === mine) this.entries.delete(key);
    };
    promise.then(answered, failed);
    return promise;
  }

  clear(): void {
    this.entries.clear();
  }
}
