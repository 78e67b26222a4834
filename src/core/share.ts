// Answers shared above the Repository: each Repository call stays exactly one request, and
// this decides when a caller may take another caller's answer instead of asking again.

type Entry = {
  revision: number;
  /** The sign-in the answer belongs to; another sign-in never sees it. */
  owner: string;
  promise: Promise<unknown>;
  settled: boolean;
  /** For a kept answer: how many more callers may take it. */
  uses: number;
};

/**
 * Reads keyed by a name and the session's revision. While a request for a key at a revision
 * is under way, every caller for that key and revision shares it; once it has answered, the
 * next caller asks anew. An answer kept with `keep` (the refresh that made the revision) is
 * given to one caller. A failed request is never handed to a later caller.
 */
export class SharedReads {
  private readonly entries = new Map<string, Entry>();

  read<T>(key: string, revision: number, owner: string, fetch: () => Promise<T>): Promise<T> {
    const entry = this.entries.get(key);
    if (entry && entry.revision === revision && entry.owner === owner) {
      if (!entry.settled) return entry.promise as Promise<T>;
      if (entry.uses > 0) {
        entry.uses--;
        if (entry.uses === 0) this.entries.delete(key);
        return entry.promise as Promise<T>;
      }
    }
    const promise = fetch();
    const mine: Entry = { revision, owner, promise, settled: false, uses: 0 };
    this.entries.set(key, mine);
    const done = () => {
      if (this.entries.get(key) === mine) this.entries.delete(key);
    };
    promise.then(done, done);
    return promise;
  }

  /** Keeps an answer for the first caller of `key` at `revision`. */
  keep(key: string, revision: number, owner: string, value: unknown): void {
    this.entries.set(key, {
      revision,
      owner,
      promise: Promise.resolve(value),
      settled: true,
      uses: 1,
    });
  }

  clear(): void {
    this.entries.clear();
  }
}
