// Every line of one statement query, asked for a page at a time, for a document that must hold
// all of them. Pure: the progress goes to a listener, and the caller decides what to show.
import { messageOf } from './api';
import type { StatementItem, StatementPage } from './statement';
import { STATEMENT_DOCUMENT_LIMIT } from './statementDocument';

/** Asks for one page of the query (the statement call with the page's own filters). */
export type AskPage = (page: number) => Promise<StatementPage>;

export type CollectProgress =
  /** Asking for `page`; `lastPage` is known once the first page has come. */
  | { phase: 'asking'; page: number; lastPage: number | null }
  /** `page` failed with `message`; `retry` asks for it again. */
  | { phase: 'failed'; page: number; lastPage: number | null; message: string }
  /** More lines than one document may hold: nothing is made. */
  | { phase: 'tooLong'; limit: number }
  | { phase: 'done'; lines: number };

export interface Collected {
  lines: StatementItem[];
  /** The totals of the last page asked, for the whole period and product. */
  paid: string;
  received: string;
}

/**
 * How many lines the query holds at most, read from its first page: a page of lines for
 * every page there is. The server fills every page but the last, so this is the count
 * rounded up to whole pages, which is exact at the limit whenever a page's length divides it.
 */
export function linesAtMost(first: StatementPage): number {
  if (first.lastPage <= 1) return first.items.length;
  return first.lastPage * first.items.length;
}

/**
 * Asks for pages one after the other, from page 1 to the last page the answers name. It
 * stops at once when cancelled (an answer still on its way is dropped), before anything more
 * when the first page shows more lines than a document may hold, and at a page that fails,
 * from which `run` starts again when called once more.
 */
export class StatementCollector {
  private lines: StatementItem[] = [];
  private next = 1;
  private lastPage: number | null = null;
  private totals = { paid: '0', received: '0' };
  private running = false;
  private cancelled = false;

  constructor(
    private readonly ask: AskPage,
    private readonly onProgress: (progress: CollectProgress) => void,
    private readonly limit: number = STATEMENT_DOCUMENT_LIMIT,
  ) {}

  /** True once `cancel` has run: nothing more is asked, nothing more is told. */
  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
  }

  /**
   * Asks from the first page not yet had. Gives every line, or null when it was cancelled,
   * refused as too long or stopped at a failed page (the progress says which). A second call
   * while one runs gives null and asks nothing.
   */
  async run(): Promise<Collected | null> {
    if (this.running || this.cancelled) return null;
    this.running = true;
    try {
      return await this.pages();
    } finally {
      this.running = false;
    }
  }

  private async pages(): Promise<Collected | null> {
    while (this.lastPage === null || this.next <= this.lastPage) {
      const page = this.next;
      this.onProgress({ phase: 'asking', page, lastPage: this.lastPage });
      let answer: StatementPage;
      try {
        answer = await this.ask(page);
      } catch (e) {
        if (this.cancelled) return null;
        this.onProgress({ phase: 'failed', page, lastPage: this.lastPage, message: messageOf(e) });
        return null;
      }
      if (this.cancelled) return null;
      if (page === 1 && linesAtMost(answer) > this.limit) {
        this.onProgress({ phase: 'tooLong', limit: this.limit });
        return null;
      }
      this.lines.push(...answer.items);
      // Lines added while the pages are asked can push the count past the limit later on.
      if (this.lines.length > this.limit) {
        this.onProgress({ phase: 'tooLong', limit: this.limit });
        return null;
      }
      this.totals = { paid: answer.paid, received: answer.received };
      // An answer without lines, or one past its own last page, ends the statement; so does
      // a last page that the answers no longer reach.
      this.lastPage = answer.items.length === 0 ? page : Math.max(1, answer.lastPage);
      this.next = page + 1;
    }
    this.onProgress({ phase: 'done', lines: this.lines.length });
    return { lines: this.lines.slice(), ...this.totals };
  }
}
