// Every line of one statement query, asked for a page at a time, for a document that must hold
// all of them. Pure: the progress goes to a listener, and the caller decides what to show.
import { messageOf } from './api';
import type { StatementItem, StatementPage } from './statement';
import { STATEMENT_DOCUMENT_LIMIT } from './statementDocument';

/**
 * Asks for one page of the query (the statement call with the page's own filters), with the
 * cursor of the page before it when the server gave one; `signal` aborts the request when the
 * collector is cancelled.
 */
export type AskPage = (
  page: number,
  cursor: string | null,
  signal: AbortSignal,
) => Promise<StatementPage>;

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
 * Asks for pages one after the other, as the statement page does: from page 1 while the
 * answers' page numbers move forward and name a page after them, each with the cursor of the
 * one before it, dropping a line that a newer one pushed onto the next page. It stops at once
 * when cancelled (the request on its way is aborted, and its answer dropped), before anything more when the first
 * page shows more lines than a document may hold, and at a page that fails, from which `run`
 * starts again when called once more.
 */
export class StatementCollector {
  private lines: StatementItem[] = [];
  private seen = new Set<string>();
  /** The last page taken; 0 before the first. */
  private page = 0;
  private lastPage: number | null = null;
  private hasMore = true;
  private cursor: string | null = null;
  private totals = { paid: '0', received: '0' };
  private running = false;
  private cancelled = false;
  private readonly abort = new AbortController();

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
    this.abort.abort();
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
    while (this.hasMore) {
      const page = this.page + 1;
      this.onProgress({ phase: 'asking', page, lastPage: this.lastPage });
      let answer: StatementPage;
      try {
        answer = await this.ask(page, this.cursor, this.abort.signal);
      } catch (e) {
        if (this.cancelled) return null;
        this.onProgress({ phase: 'failed', page, lastPage: this.lastPage, message: messageOf(e) });
        return null;
      }
      if (this.cancelled) return null;
      // A page number that does not move forward is a page already had: the statement ends.
      const forward = answer.currentPage > this.page;
      if (!forward && this.page > 0) break;
      if (this.page === 0 && linesAtMost(answer) > this.limit) {
        this.onProgress({ phase: 'tooLong', limit: this.limit });
        return null;
      }
      const added = this.take(answer.items);
      // Lines added while the pages are asked can push the count past the limit later on.
      if (this.lines.length > this.limit) {
        this.onProgress({ phase: 'tooLong', limit: this.limit });
        return null;
      }
      this.totals = { paid: answer.paid, received: answer.received };
      this.cursor = answer.nextCursor || null;
      if (forward) this.page = answer.currentPage;
      this.lastPage = Math.max(answer.lastPage, this.page);
      // A page that brings no new line ends it too, so that a server repeating itself cannot
      // keep the asking going.
      this.hasMore = forward && added > 0 && answer.currentPage < answer.lastPage;
    }
    this.onProgress({ phase: 'done', lines: this.lines.length });
    return { lines: this.lines.slice(), ...this.totals };
  }

  /** Adds the lines not had yet (by their key; a line without one always) and counts them. */
  private take(items: readonly StatementItem[]): number {
    let added = 0;
    for (const line of items) {
      if (line.key) {
        if (this.seen.has(line.key)) continue;
        this.seen.add(line.key);
      }
      this.lines.push(line);
      added++;
    }
    return added;
  }
}
