import { makeAutoObservable } from 'mobx';
import { debugPrint } from './debug_print';

/** What one page request gave: its rows, or a failure the screen shows (the reply, an error, ...). */
export type PageOutcome<T, F = unknown> = { ok: true; rows: readonly T[] } | { ok: false; failure: F };

export interface PagedListOptions<T, Q, F> {
  /** Rows asked for per request. */
  pageSize: number;
  /** Loads the page at `offset`; must not throw (a thrown error counts as a failure with the error). */
  load: (query: Q, offset: number, limit: number) => Promise<PageOutcome<T, F>>;
  /**
   * Whether a further page is expected after this one arrived. Default: the page was not empty.
   * `total` is the number of rows held after the page was added.
   */
  hasMore?: (page: readonly T[], pageSize: number, total: number) => boolean;
  /** Rows with an id already held are dropped, so a page that overlaps the previous one shows each row once. */
  idOf?: (row: T) => string;
  /** Whether two queries ask for the same rows. Default: equal as JSON. */
  sameQuery?: (a: Q, b: Q) => boolean;
}

const sameAsJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export type PagedListStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * One list that loads page by page.
 *
 * - The query is fixed when the list starts; every further page uses it. The rows in view and that
 *   query always belong together: a refresh takes its query only with its first page (or its failure).
 * - `offset` moves on only when a page arrived, so a failed page is asked for again next time.
 * - One request at a time: a further page asked for while one is in flight is ignored.
 * - `start` begins a new generation; replies of an older generation change nothing.
 * - After `dispose` no reply changes anything.
 */
export class PagedList<T, Q = void, F = unknown> {
  rows: T[] = [];
  /** The first page's state: what the screen shows in place of the list. */
  status: PagedListStatus = 'idle';
  /** Whether a further page (not the first) is being loaded: the bottom progress. */
  loadingMore = false;
  hasMore = true;
  /** The failure of the last request, first page or further page; cleared when a page arrives. */
  failure: F | undefined = undefined;
  /** The offset of the next page. */
  offset = 0;

  private queryValue: Q | undefined;
  private generation = 0;
  private inFlight = false;
  private disposed = false;
  private readonly ids = new Set<string>();

  constructor(private readonly options: PagedListOptions<T, Q, F>) {
    makeAutoObservable<this, 'options' | 'queryValue' | 'generation' | 'inFlight' | 'disposed' | 'ids'>(
      this,
      { options: false, queryValue: false, generation: false, inFlight: false, disposed: false, ids: false },
      { deep: false, autoBind: true },
    );
  }

  get query(): Q | undefined {
    return this.queryValue;
  }

  get isEmpty(): boolean {
    return this.status === 'loaded' && this.rows.length === 0;
  }

  /** Empties the list and loads its first page for `query`. */
  start(query: Q): Promise<void> {
    this.generation += 1;
    this.queryValue = query;
    this.rows = [];
    this.ids.clear();
    this.offset = 0;
    this.hasMore = true;
    this.failure = undefined;
    this.loadingMore = false;
    this.status = 'loading';
    this.inFlight = false;
    return this.request(this.generation, true);
  }

  /**
   * Loads the first page of `query` but keeps the rows in view until it arrives, which then replaces
   * them. A failure of the same query keeps them and sets `failure`; a failure of another query shows
   * that query's failure, as `start` would. Without rows held it is `start`.
   */
  refresh(query: Q): Promise<void> {
    return this.replaceWith(query, true);
  }

  /**
   * Loads the first page of `query` with the rows in view kept until it arrives, for rows that no longer
   * match the offsets they were read at (a row taken out): a failure shows the failure, as `start` would.
   */
  restart(query: Q): Promise<void> {
    return this.replaceWith(query, false);
  }

  private replaceWith(query: Q, keepOnFailure: boolean): Promise<void> {
    if (this.status !== 'loaded' || this.rows.length === 0) return this.start(query);
    this.generation += 1;
    this.loadingMore = false;
    this.inFlight = false;
    return this.request(this.generation, false, { query, keepOnFailure });
  }

  /** Loads the same query again from its first page. */
  reload(): Promise<void> {
    return this.start(this.queryValue as Q);
  }

  /** Loads the next page, unless one is in flight, the list has ended or it has not started. */
  loadMore(): Promise<void> {
    if (this.disposed || this.inFlight || !this.hasMore || this.status !== 'loaded') return Promise.resolve();
    this.loadingMore = true;
    return this.request(this.generation, false);
  }

  /** Replaces the rows held (a removed or edited row); ids follow. */
  replaceRows(rows: T[]): void {
    this.rows = rows;
    const { idOf } = this.options;
    this.ids.clear();
    if (idOf) for (const r of rows) this.ids.add(idOf(r));
  }

  dispose(): void {
    this.disposed = true;
  }

  /** `replace`: a refresh or restart, whose query becomes the list's only with its outcome. */
  private async request(
    generation: number,
    first: boolean,
    replace?: { query: Q; keepOnFailure: boolean },
  ): Promise<void> {
    this.inFlight = true;
    const { pageSize, load, sameQuery = sameAsJson } = this.options;
    let outcome: PageOutcome<T, F>;
    try {
      outcome = await load(
        replace ? replace.query : (this.queryValue as Q),
        replace ? 0 : this.offset,
        pageSize,
      );
    } catch (e) {
      debugPrint(`paged list load failed: ${String(e)}`);
      outcome = { ok: false, failure: e as F };
    }
    if (this.disposed || generation !== this.generation) return;
    this.inFlight = false;
    const kept = replace?.keepOnFailure === true && sameQuery(replace.query, this.queryValue as Q);
    if (replace && (outcome.ok || !kept)) {
      this.queryValue = replace.query;
      this.rows = [];
      this.ids.clear();
      this.offset = 0;
      this.hasMore = true;
      first = true;
    }
    if (outcome.ok) this.applyPage(outcome.rows);
    else this.applyFailure(outcome.failure, first);
  }

  private applyPage(page: readonly T[]): void {
    const { idOf, pageSize, hasMore } = this.options;
    const fresh: T[] = [];
    for (const row of page) {
      if (idOf) {
        const id = idOf(row);
        if (this.ids.has(id)) continue;
        this.ids.add(id);
      }
      fresh.push(row);
    }
    this.rows = fresh.length ? [...this.rows, ...fresh] : this.rows;
    this.offset += pageSize;
    this.hasMore = hasMore ? hasMore(page, pageSize, this.rows.length) : page.length > 0;
    this.failure = undefined;
    this.status = 'loaded';
    this.loadingMore = false;
  }

  private applyFailure(failure: F, first: boolean): void {
    this.failure = failure;
    this.loadingMore = false;
    if (first) this.status = 'failed';
  }
}
