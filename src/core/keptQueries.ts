// The member's last-known figures, kept on the phone: the answers of the money pages, saved
// from the QueryClient into the encrypted kept store and put back at the next start, so that
// pages can show them (marked with their time) when no fresh answer can be had.
//
// What is kept is chosen by the query key, `[team, member, resource, ...args]`: the SACCO
// record, the summary, the savings accounts, the first page of loans, the loan details, the
// groups and the group pages, and the guarantee requests. Kept copies belong to one member at
// one SACCO; another member's are never read, and none lives longer than 30 days.

import { QueryClient, type Query, type QueryKey } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';

import { ApiException, Paged } from './api';
import * as guarantees from './guarantees';
import { JsonRecord } from './json';
import type { KeptStore } from './keptStore';
import * as loans from './loans';
import { debugLog, errorText } from './log';
import * as models from './models';
import * as rotating from './rotating';
import * as savings from './savings';

/** The kept store's key of the kept answers. */
export const KEPT_ANSWERS_KEY = 'answers';

/** How long a kept answer may be shown: 30 days from when the server gave it. */
export const KEPT_FOR_MS = 30 * 24 * 60 * 60 * 1000;

// Grows when the shape of what is written changes; older copies are then dropped.
const FORMAT = 1;

/** The resources whose answers are kept (the third element of a query key). */
export const KEPT_RESOURCES: ReadonlySet<string> = new Set([
  'sacco',
  'summary',
  'savings',
  'loans',
  'loan',
  'groups',
  'group',
  'guaranteeRequests',
]);

// Lists of which only the first page is kept.
const FIRST_PAGE_ONLY: ReadonlySet<string> = new Set(['loans']);

/** Whose kept answers they are: a member at a SACCO. */
export type KeptOwner = { readonly team: string; readonly member: string };

/** The resource a query key names: its third element. */
function resourceOf(key: QueryKey): string | null {
  return typeof key[2] === 'string' ? key[2] : null;
}

/** Whether the answer of the query with `key` is kept for `owner`. */
export function isKept(key: QueryKey, owner: KeptOwner | null): boolean {
  if (!owner || key[0] !== owner.team || String(key[1]) !== owner.member) return false;
  const resource = resourceOf(key);
  if (resource === null || !KEPT_RESOURCES.has(resource)) return false;
  // A list asked page by page keeps its first page only.
  return !FIRST_PAGE_ONLY.has(resource) || key.length <= 3 || key[3] === 1;
}

type Pages = { pages: unknown[]; pageParams: unknown[] };

function isPages(data: unknown): data is Pages {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as Pages).pages) &&
    Array.isArray((data as Pages).pageParams)
  );
}

/** What is kept of an answer: of a list read page by page, its first page. */
export function keptData(key: QueryKey, data: unknown): unknown {
  const resource = resourceOf(key);
  if (resource !== null && FIRST_PAGE_ONLY.has(resource) && isPages(data)) {
    return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
  }
  return data;
}

// ---------------------------------------------------------------------------
// Records as text. The answers are records with getters (`Summary.hasArrears`), which plain
// JSON would lose; each record is written with the name of its kind and read back as one.

// Every record class of the modules whose records the kept answers hold, by its exported
// name (which, unlike a class's own name, survives minifying), and the pages of a list.
const KINDS = new Map<string, object>([['Paged', Paged.prototype]]);
for (const module of [models, loans, savings, rotating, guarantees]) {
  for (const [name, value] of Object.entries(module as Record<string, unknown>)) {
    if (typeof value === 'function' && value.prototype instanceof JsonRecord) {
      KINDS.set(name, value.prototype as object);
    }
  }
}

const KIND_OF = new Map([...KINDS].map(([name, prototype]) => [prototype, name]));

// A record is written as {"$r": kind, "f": fields}; no plain object of an answer has "$r".
const TAG = '$r';

/** The answer as JSON-ready values; throws on a value it cannot read back as it was. */
export function encodeKept(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('A number that JSON cannot carry.');
    return value;
  }
  if (Array.isArray(value)) return value.map(encodeKept);
  if (typeof value !== 'object') throw new Error(`A ${typeof value} cannot be kept.`);
  const prototype = Object.getPrototypeOf(value) as object | null;
  const fields: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    // An absent optional field reads back as absent.
    if (field !== undefined) fields[name] = encodeKept(field);
  }
  if (prototype === Object.prototype || prototype === null) {
    if (TAG in fields) throw new Error('A plain object with the record tag cannot be kept.');
    return fields;
  }
  const kind = KIND_OF.get(prototype);
  if (!kind) throw new Error('An object of an unknown kind cannot be kept.');
  return { [TAG]: kind, f: fields };
}

/** Reads back what `encodeKept` gave. */
export function decodeKept(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeKept);
  if (typeof value !== 'object' || value === null) return value;
  const o = value as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  const source = typeof o[TAG] === 'string' ? o.f : o;
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    throw new Error('A kept record without its fields.');
  }
  for (const [name, field] of Object.entries(source)) fields[name] = decodeKept(field);
  if (typeof o[TAG] !== 'string') return fields;
  const prototype = KINDS.get(o[TAG]);
  if (!prototype) throw new Error('A kept record of an unknown kind.');
  // As the record's constructor builds it: its fields assigned, and a record frozen.
  const record = Object.assign(Object.create(prototype) as object, fields);
  return prototype instanceof JsonRecord ? Object.freeze(record) : record;
}

// ---------------------------------------------------------------------------
// The persister over the kept store.

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

type KeptQuery = {
  queryKey: QueryKey;
  queryHash: string;
  queryType?: string;
  /** When the server gave the answer, in milliseconds since the epoch. */
  at: number;
  data: unknown;
};

type Stored = {
  format: number;
  team: string;
  member: string;
  timestamp: number;
  buster: string;
  queries: KeptQuery[];
};

function keptQuery(query: DehydratedQuery, owner: KeptOwner): KeptQuery | null {
  const { queryKey, queryHash, state } = query;
  if (!isKept(queryKey, owner) || state.data === undefined || !(state.dataUpdatedAt > 0)) {
    return null;
  }
  try {
    const queryType = (query as { queryType?: unknown }).queryType;
    return {
      queryKey,
      queryHash,
      ...(typeof queryType === 'string' && { queryType }),
      at: state.dataUpdatedAt,
      data: encodeKept(keptData(queryKey, state.data)),
    };
  } catch (e) {
    debugLog(`The answer of "${resourceOf(queryKey)}" is not kept: ` + errorText(e));
    return null;
  }
}

// A kept answer as a query that has it: whatever error its last request had is not kept, only
// the answer and its time.
function restoredQuery(kept: KeptQuery): DehydratedQuery {
  return {
    queryKey: kept.queryKey,
    queryHash: kept.queryHash,
    dehydratedAt: kept.at,
    ...(kept.queryType !== undefined && { queryType: kept.queryType }),
    state: {
      data: decodeKept(kept.data),
      dataUpdateCount: 1,
      dataUpdatedAt: kept.at,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  } as DehydratedQuery;
}

function parseStored(text: string | null): Stored | null {
  if (text === null) return null;
  const value = JSON.parse(text) as Partial<Stored> | null;
  if (
    typeof value !== 'object' ||
    value === null ||
    value.format !== FORMAT ||
    typeof value.team !== 'string' ||
    typeof value.member !== 'string' ||
    typeof value.timestamp !== 'number' ||
    !Array.isArray(value.queries)
  ) {
    return null;
  }
  return value as Stored;
}

/**
 * Whose answers the store keeps, if they are of the SACCO `team`: the member of the sign-in kept
 * with them, since every sign-in that is not theirs begins by deleting them. Lets a start
 * without a network name the member before the server can.
 */
export async function keptOwner(store: KeptStore, team: string): Promise<KeptOwner | null> {
  try {
    const stored = parseStored(await store.read(KEPT_ANSWERS_KEY));
    return stored && stored.team === team ? { team, member: stored.member } : null;
  } catch (e) {
    debugLog('Reading the kept answers failed: ' + errorText(e));
    return null;
  }
}

export interface KeptPersisterOptions {
  store: KeptStore;
  /** The member signed in now, once known; nothing is read or written without one. */
  owner: () => KeptOwner | null;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Writes that follow each other this closely become one; the last one wins. */
  throttleMs?: number;
}

export interface KeptPersister extends Persister {
  /** Writes what is waiting to be written now. */
  flush(): Promise<void>;
}

/**
 * A TanStack persister over the kept store, under one key. It writes only the kept answers of
 * the member signed in, reads back only that member's answers of the last 30 days (deleting
 * another member's), and removes everything when asked to.
 */
export function createKeptPersister(options: KeptPersisterOptions): KeptPersister {
  const { store, owner } = options;
  const now = options.now ?? Date.now;
  const throttleMs = options.throttleMs ?? 1000;
  let waiting: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Writes and removals go one after another, so a removal is never undone by a late write.
  let chain: Promise<void> = Promise.resolve();

  const run = (step: () => Promise<void>, what: string) => {
    chain = chain.then(step).catch((e: unknown) => {
      debugLog(`${what} the kept answers failed: ` + errorText(e));
    });
    return chain;
  };

  const write = (client: PersistedClient) =>
    run(async () => {
      const who = owner();
      if (!who) return;
      const queries = client.clientState.queries.flatMap((q) => keptQuery(q, who) ?? []);
      const stored: Stored = {
        format: FORMAT,
        team: who.team,
        member: who.member,
        timestamp: client.timestamp,
        buster: client.buster,
        queries,
      };
      await store.write(KEPT_ANSWERS_KEY, JSON.stringify(stored));
    }, 'Writing');

  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const client = waiting;
    waiting = null;
    return client ? write(client) : chain;
  };

  const removeClient = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    waiting = null;
    return run(() => store.remove(KEPT_ANSWERS_KEY), 'Deleting');
  };

  return {
    persistClient: (client) => {
      waiting = client;
      timer ??= setTimeout(() => void flush(), throttleMs);
    },
    restoreClient: async () => {
      await chain;
      const who = owner();
      let stored: Stored | null;
      try {
        stored = parseStored(await store.read(KEPT_ANSWERS_KEY));
      } catch (e) {
        debugLog('Reading the kept answers failed: ' + errorText(e));
        stored = null;
      }
      if (!who || !stored || stored.team !== who.team || stored.member !== who.member) {
        // Nobody's to show: another member's answers, or ones this app cannot read.
        if (stored || who) await removeClient();
        return undefined;
      }
      const since = now() - KEPT_FOR_MS;
      const queries = stored.queries.flatMap((kept) => {
        if (!(kept.at > since) || !isKept(kept.queryKey, who)) return [];
        try {
          return [restoredQuery(kept)];
        } catch (e) {
          debugLog('A kept answer could not be read: ' + errorText(e));
          return [];
        }
      });
      return {
        timestamp: stored.timestamp,
        buster: stored.buster,
        clientState: { mutations: [], queries },
      };
    },
    removeClient,
    flush,
  };
}

// ---------------------------------------------------------------------------
// What a failed load shows.

/**
 * Whether a load failed for want of an answer: none came (time-out, no connection) or the
 * server failed (5xx). Only then may a page show figures it had before; a refusal is an answer.
 */
export function noAnswer(error: unknown): boolean {
  return error instanceof ApiException && (error.outcomeUnknown || error.kind === 'server');
}

/**
 * The figures a failed load shows in place of its error view, with their time: those the query
 * still has from its last answer (a failed reload), else the kept answer; none when the server
 * refused, or there is nothing to show.
 */
export function figuresWithout<T>(
  error: unknown,
  had: KeptAnswer<T> | null,
  kept: KeptAnswer<T> | null,
): KeptAnswer<T> | null {
  if (!noAnswer(error)) return null;
  return had ?? kept;
}

// ---------------------------------------------------------------------------
// The kept answers of a session.

/** An answer kept from an earlier load, and when the server gave it. */
export type KeptAnswer<T = unknown> = { readonly data: T; readonly updatedAt: number };

/**
 * The last answers of the member's money pages, for the loaders to show (marked with their
 * time) when a fresh one cannot be had. Every answer that reaches the session's client is
 * copied here if it is one the phone keeps; the copies live in a client of their own, since the
 * session's forgets an answer once its page closes, and go to the kept store through
 * TanStack's persister. A load of the session's client that fails for want of an answer and has
 * nothing to show gets the kept answer as its data (its status stays `error`).
 */
export class KeptAnswers {
  private readonly kept = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  private readonly persister: KeptPersister;
  private readonly now: () => number;
  private unsubscribe: (() => void) | null = null;
  // Grows with every drop: a restore that a drop overtook starts nothing.
  private drops = 0;

  constructor(
    private readonly live: QueryClient,
    private readonly options: KeptPersisterOptions,
  ) {
    this.persister = createKeptPersister(options);
    this.now = options.now ?? Date.now;
    live.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated') return;
      if (event.action.type === 'success') this.copy(event.query);
      else if (event.action.type === 'error') this.fill(event.query);
    });
  }

  private copy(query: Query): void {
    const { queryKey, state } = query;
    if (state.data === undefined || !isKept(queryKey, this.options.owner())) return;
    this.kept.setQueryData(queryKey, keptData(queryKey, state.data), {
      updatedAt: state.dataUpdatedAt,
    });
  }

  // A load that failed for want of an answer, with nothing to show, gets the kept answer as
  // its data, with its time; the failure stays, so the page knows the figures are old.
  private fill(query: Query): void {
    const { state } = query;
    if (state.status !== 'error' || state.data !== undefined || !noAnswer(state.error)) return;
    const kept = this.answer(query.queryKey);
    if (kept) query.setState({ data: kept.data, dataUpdatedAt: kept.updatedAt });
  }

  /**
   * Reads the kept answers of the member signed in (those of the last 30 days; another
   * member's are deleted) beside the answers that came since the sign-in, and from then on
   * writes every change. Run once the member may see them: after the lock screen.
   */
  async restore(): Promise<void> {
    if (this.unsubscribe) return;
    const mine = this.drops;
    try {
      await persistQueryClientRestore({
        queryClient: this.kept,
        persister: this.persister,
        maxAge: KEPT_FOR_MS,
      });
    } catch (e) {
      debugLog('Restoring the kept answers failed: ' + errorText(e));
    }
    if (mine !== this.drops || this.unsubscribe) return;
    const props = {
      queryClient: this.kept,
      persister: this.persister,
      dehydrateOptions: {
        shouldDehydrateQuery: (query: Query) => isKept(query.queryKey, this.options.owner()),
        shouldDehydrateMutation: () => false,
      },
    };
    this.unsubscribe = persistQueryClientSubscribe(props);
    // Loads that failed behind the lock screen show the kept answers now.
    for (const query of this.live.getQueryCache().getAll()) this.fill(query);
    // What came before the restore is written too.
    await persistQueryClientSave(props);
  }

  /** The kept answer under `key`, if it is the signed-in member's and not older than 30 days. */
  answer<T = unknown>(key: QueryKey): KeptAnswer<T> | null {
    if (!this.unsubscribe || !isKept(key, this.options.owner())) return null;
    const state = this.kept.getQueryState(key);
    if (state?.data === undefined || !(state.dataUpdatedAt > this.now() - KEPT_FOR_MS)) {
      return null;
    }
    return { data: state.data as T, updatedAt: state.dataUpdatedAt };
  }

  /** Writes what is waiting to be written (the app goes to the background). */
  flush(): Promise<void> {
    return this.persister.flush();
  }

  /**
   * Forgets every kept answer, here and in the store, until the next restore() (sign-out, a
   * 401, a new sign-in).
   */
  async drop(): Promise<void> {
    this.drops++;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.kept.clear();
    await this.persister.removeClient();
  }
}
