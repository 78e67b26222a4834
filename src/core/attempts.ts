// An attempt of a request that must not be carried out twice (a payment, a loan application):
// sent again with the same details while its outcome is unknown, it keeps its key, so that the
// server answers with the first request instead of doing the work again.

export class Attempts {
  private open: { details: string; key: string } | null = null;

  constructor(private readonly newKey: () => string) {}

  /** The key for these details: the open attempt's when they are the same, else a new one. */
  keyFor(details: string): string {
    if (this.open?.details !== details) this.open = { details, key: this.newKey() };
    return this.open.key;
  }

  /** The outcome is known (an answer, a refusal): the next request is a new attempt. */
  settle(): void {
    this.open = null;
  }

  /** The details of the attempt whose outcome is still unknown, if any. */
  get openDetails(): string | null {
    return this.open?.details ?? null;
  }
}
