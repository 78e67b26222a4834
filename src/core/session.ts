import { Attempts } from './attempts';
import type { QueryClient } from '@tanstack/query-core';

import { ApiClient, ApiException, type Http, type Paged } from './api';
import { seedOf } from './brand';
import { Biometrics, type BiometricService } from './biometrics';
import { loansPages, savingsQuery } from './firstScreens';
import { list, str } from './json';
import { debugLog, errorText } from './log';
import { SaccoChoice, type MessageItem, type Sacco, type Summary } from './models';
import { cur } from './format';
import { t } from './i18n';
import { KeptAnswers, keptOwner, type KeptOwner } from './keptQueries';
import type { KeptStore } from './keptStore';
import { PaymentFollower, type FollowEnd } from './paymentFollower';
import { PaymentLog, type PaymentEntry, type PaymentTarget } from './paymentLog';
import { Push } from './push';
import { Repository } from './repository';
import {
  AHEAD_GC_MS,
  createQueryClient,
  fetchAnew,
  isCancelled,
  keepAnswer,
  memberKey,
  pagedOptions,
  reloadMoney,
  type MemberKey,
  type Resource,
} from './queryClient';
import type { SecureStorage } from './storage';

/** The secure-storage keys; every value is text, and a flag is on only when it is "1". */
export const StorageKeys = {
  token: 'token',
  team: 'team',
  lock: 'lock',
  biometric: 'biometric',
  biometricAsked: 'biometric_asked',
  messagesSeen: 'messages_seen',
  /** The SACCO's colour schemes as the theme worked them out (`keepScheme`); not a secret. */
  scheme: 'scheme',
} as const;

const LOCK_AFTER_MS = 30_000;

export interface SessionOptions {
  baseUrl: string;
  storage: SecureStorage;
  biometrics: BiometricService;
  /** The HTTP client; the platform's fetch when not given. */
  http?: Http;
  /** Milliseconds since the epoch; the background-lock rule measures with it. */
  clock?: () => number;
  /** The phone's operating system in lower case, for the device name of a sign-in. */
  platform?: string;
  /** A new random key naming one attempt of a payment or an application. */
  newKey?: () => string;
  /**
   * The encrypted store of what the app keeps (the payments made, the last answers of the money
   * pages); memory only when not given.
   */
  kept?: KeptStore;
  /** Resolves after `ms` milliseconds: the wait between a payment's status checks. */
  wait?: (ms: number) => Promise<void>;
}

/** What the member is told of a payment that ended while no page showed it. */
export type PaymentNews = { text: string; error: boolean };

/** A store that keeps nothing past the life of the app. */
export function memoryKeptStore(): KeptStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

export type SessionListener = () => void;

/**
 * The app's one object of signed-in state: the sign-in, the SACCO record and member
 * summary, the app lock and the revision that tells money screens to reload. Listeners
 * hear of every change that screens show.
 */
/**
 * How long the first refresh's news waits for the savings and the first page of loans once the
 * SACCO record and the summary have come, so that the main page draws once with all of them.
 */
const FIRST_SCREENS_WAIT_MS = 1000;

/** An attempt of a request that must not be carried out twice, and the details it was made with. */
export type OpenAttempt = { readonly key: string; readonly details: string };

export class Session {
  readonly api: ApiClient;
  readonly repo: Repository;
  readonly push: Push;
  readonly biometrics: Biometrics;
  /** A new random key naming one attempt of a payment or an application. */
  readonly newKey: () => string;
  /** The payments made on this phone by the signed-in member. */
  readonly paymentLog: PaymentLog;
  /** Follows every payment to its end, whichever page is open. */
  readonly payments: PaymentFollower;
  /**
   * The loan application whose outcome is not known yet: sent again with the same details,
   * also after its page was closed and opened again, it goes under the same key.
   */
  readonly applications: Attempts;
  // The payment whose outcome is not known yet (no answer came, or M-Pesa has not confirmed
  // it), held while Pay is closed: Pay opened again with the same details sends its key.
  private openPayment: OpenAttempt | null = null;
  /**
   * The server's answers for the signed-in member, under keys made by `queryKey`; emptied, with
   * every read under way cancelled, whenever the sign-in ends.
   */
  readonly queries: QueryClient = createQueryClient();
  /** The last answers of the member's money pages, shown when no fresh ones can be had. */
  readonly kept: KeptAnswers;

  ready = false;
  sacco: Sacco | null = null;
  summary: Summary | null = null;
  biometricOn = false;
  biometricAsked = false;
  lockOn = false;
  locked = false;
  pausedAt: number | null = null;
  latestMessageId = 0;
  seenMessageId = 0;
  /** Grows on every change of the member's money (`changed`). */
  revision = 0;
  /** The signed-in member's number, from the summary; null until one has come. */
  memberId: string | null = null;
  /**
   * The text the theme keeps with the sign-in: the SACCO colour's schemes, worked out once, so
   * that a restore draws in them from its first frame. Read by the restore, written by
   * `keepScheme`, forgotten by `clear`.
   */
  keptScheme: string | null = null;

  /** Grows on every notification; `useSyncExternalStore` reads it as the snapshot. */
  version = 0;

  private readonly listeners = new Set<SessionListener>();
  private readonly newsListeners = new Set<(news: PaymentNews) => void>();
  private readonly storage: SecureStorage;
  private readonly keptStore: KeptStore;
  private readonly clock: () => number;
  private readonly platform: string;
  private disposed = false;
  // While the first refresh gathers its answers, a change is told once it has them all.
  private held = 0;
  private heldNotice = false;

  constructor(options: SessionOptions) {
    this.api = new ApiClient({ baseUrl: options.baseUrl, http: options.http });
    this.api.onExpired = () => this.expired();
    this.repo = new Repository(this.api);
    this.push = new Push(this.repo);
    this.biometrics = new Biometrics(options.biometrics);
    this.storage = options.storage;
    this.clock = options.clock ?? Date.now;
    this.platform = options.platform ?? 'android';
    this.newKey = options.newKey ?? (() => globalThis.crypto.randomUUID());
    this.applications = new Attempts(this.newKey);
    this.keptStore = options.kept ?? memoryKeptStore();
    this.paymentLog = new PaymentLog(this.keptStore);
    this.kept = new KeptAnswers(this.queries, {
      store: this.keptStore,
      owner: () => this.keptOwner(),
    });
    const wait = options.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    this.payments = new PaymentFollower(this.paymentLog, {
      pay: (order, key) =>
        this.repo.pay(order.amount, order.loanId, order.phone, order.groupId, key),
      status: (id) => this.repo.paymentStatus(id),
      wait,
      now: this.clock,
      ended: (entry, end, watched) => this.paymentEnded(entry, end, watched),
    });
  }

  /** Hears of payments that ended while no page showed them, to tell the member. */
  onPaymentNews(listener: (news: PaymentNews) => void): () => void {
    this.newsListeners.add(listener);
    return () => {
      this.newsListeners.delete(listener);
    };
  }

  /** The payment attempt whose outcome is not known yet, with the details it was made with. */
  get payAttempt(): OpenAttempt | null {
    return this.openPayment;
  }

  /** Holds the Pay page's open attempt (null once its outcome is known). */
  keepPayAttempt(attempt: OpenAttempt | null): void {
    this.openPayment = attempt;
  }

  private async paymentEnded(entry: PaymentEntry, end: FollowEnd, watched: boolean) {
    // Its outcome is known: the next Pay with the same details is a new payment.
    if (end.kind === 'settled' && this.openPayment?.key === entry.key) this.openPayment = null;
    const { token, team } = this.api;
    // Money moved, or may have (a payment still unconfirmed may yet go through): reload.
    if (end.kind === 'gave-up' || end.request.succeeded) {
      try {
        await this.changed();
      } catch (e) {
        debugLog('Reload after a payment failed: ' + errorText(e));
      }
    }
    if (watched || this.api.token !== token || this.api.team !== team) return;
    const news = paymentNews(entry, end, this.currency);
    for (const listener of [...this.newsListeners]) listener(news);
  }

  // Opens the payments made by the member now signed in; another member's are deleted.
  private async openPayments(): Promise<void> {
    const member = this.summary?.member.memberNumber;
    if (!this.signedIn || !member) return;
    await this.paymentLog.open(`${this.api.team}\n${member}`);
  }

  // Whose answers are kept: the member signed in, once known.
  private keptOwner(): KeptOwner | null {
    const { team } = this.api;
    return this.signedIn && team && this.memberId ? { team, member: this.memberId } : null;
  }

  /**
   * Shows the kept answers (after the lock screen, when the lock is on): the loads that fail for
   * want of an answer show them, and a sign-in restored without a network opens on the kept
   * SACCO record and summary.
   */
  private async openKept(): Promise<void> {
    await this.kept.restore();
    if (!this.signedIn) return;
    this.sacco ??= this.kept.answer<Sacco>(this.queryKey('sacco'))?.data ?? null;
    this.summary ??= this.kept.answer<Summary>(this.queryKey('summary'))?.data ?? null;
  }

  get signedIn(): boolean {
    return this.api.token != null && this.api.team != null;
  }

  /** The member has messages newer than the ones seen. */
  get hasUnread(): boolean {
    return this.seenMessageId < this.latestMessageId;
  }

  /** The SACCO's brand colour as opaque ARGB, or the default green. */
  get seed(): number {
    return seedOf(this.sacco?.color);
  }

  /** The currency of every figure the app shows. */
  get currency(): string {
    return this.sacco?.currency || this.summary?.currency || 'KES';
  }

  subscribe = (listener: SessionListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.queries.clear();
  }

  private notify(): void {
    if (this.disposed) return;
    if (this.held > 0) {
      this.heldNotice = true;
      return;
    }
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // Storage failures never stop the session: a read that fails counts as nothing stored,
  // and a write or delete that fails is logged and leaves the in-memory state as it is.
  private async read(key: string): Promise<string | null> {
    try {
      return await this.storage.read(key);
    } catch (e) {
      debugLog(`Storage read of "${key}" failed: ` + errorText(e));
      return null;
    }
  }

  // Writes and deletes reach the store in the order they were asked for, so that a sign-out
  // during a sign-in's writes is never undone by them.
  private stored: Promise<void> = Promise.resolve();

  private write(key: string, value: string): Promise<void> {
    return this.inTurn(() => this.storage.write(key, value), `Storage write of "${key}"`);
  }

  private remove(key: string): Promise<void> {
    return this.inTurn(() => this.storage.remove(key), `Storage delete of "${key}"`);
  }

  private inTurn(step: () => Promise<void>, what: string): Promise<void> {
    this.stored = this.stored.then(step).catch((e: unknown) => {
      debugLog(`${what} failed: ` + errorText(e));
    });
    return this.stored;
  }

  /** Loads the saved sign-in and settings; run once at start. Always ends ready. */
  async restore(): Promise<void> {
    const [token, team, biometric, asked, lock, seen, scheme] = await Promise.all([
      this.read(StorageKeys.token),
      this.read(StorageKeys.team),
      this.read(StorageKeys.biometric),
      this.read(StorageKeys.biometricAsked),
      this.read(StorageKeys.lock),
      this.read(StorageKeys.messagesSeen),
      this.read(StorageKeys.scheme),
    ]);
    this.api.token = token;
    this.api.team = team;
    this.keptScheme = this.signedIn ? scheme : null;
    this.lockOn = lock === '1';
    this.biometricOn = biometric === '1' && this.lockOn;
    this.biometricAsked = asked === '1';
    this.seenMessageId = seen != null && /^\s*\d+\s*$/.test(seen) ? Number(seen.trim()) : 0;

    if (this.signedIn) {
      this.locked = this.lockOn;
      // The member whose answers are kept is the one of this sign-in (every other sign-in
      // deleted them): their keys are known before the server answers, or when it cannot.
      const kept = await keptOwner(this.keptStore, this.api.team!);
      if (kept) this.memberId = kept.member;
      // Reading them does not hold up the first requests; those that fail meanwhile get them.
      await Promise.all([this.locked ? null : this.openKept(), this.firstRefresh()]);
      await this.openPayments();
      // Those still waiting when the app closed are asked about once, in the background.
      if (this.signedIn) void this.payments.checkWaiting();
      // A 401 during the refresh has signed the member out; nothing to register then.
      if (this.signedIn) void this.push.register();
    }
    this.ready = true;
    this.notify();
  }

  /** The key of `resource` (with its arguments) for the member signed in now. */
  queryKey(resource: Resource, ...args: unknown[]): MemberKey {
    return memberKey(this.api.team, this.memberId, resource, ...args);
  }

  /**
   * The first load of a sign-in or a restore: the SACCO record, the summary and the newest
   * message, and beside them the savings and the first page of loans, so that the dashboard
   * does not wait a second round trip for them. Those two go into the cache for the first
   * screens to take (the dashboard and the Savings and Loans tabs) instead of asking again.
   */
  private async firstRefresh(): Promise<void> {
    const savings = this.repo.savings();
    const loans = this.repo.loans(1);
    // Whoever takes them sees a failure; unseen, it is nobody's.
    savings.catch(() => {});
    loans.catch(() => {});
    // The dashboard shows the five answers together: the listeners hear of the records once the
    // savings and loans are in the cache too, so that the main page draws once, with all of them.
    this.held++;
    try {
      try {
        await this.refresh();
      } catch (e) {
        // The app opens with what it has; screens fall back until a later refresh.
        if (!(e instanceof ApiException)) debugLog('First refresh failed: ' + errorText(e));
      }
      if (!this.signedIn) return;
      // The answers already on their way, under the keys of the pages that show them. Slow to
      // come, they are not waited for long: the main page then shows its spinner until they do.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Promise.all([
          this.queries.prefetchQuery({
            ...savingsQuery(this),
            queryFn: () => savings,
            gcTime: AHEAD_GC_MS,
          }),
          this.queries.prefetchInfiniteQuery({
            ...pagedOptions(loansPages(this).queryKey, () => loans),
            gcTime: AHEAD_GC_MS,
          }),
        ]),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, FIRST_SCREENS_WAIT_MS);
        }),
      ]);
      clearTimeout(timer);
    } finally {
      this.held--;
      if (this.held === 0 && this.heldNotice) {
        this.heldNotice = false;
        this.notify();
      }
    }
  }

  /**
   * The query of the summary, whose load (`refresh`) is the SACCO record, the summary and the
   * newest message together; a page that shows the summary observes it.
   */
  summaryQuery() {
    return {
      queryKey: this.queryKey('summary'),
      queryFn: ({ signal }: { signal: AbortSignal }) => this.loadRecords(signal),
      gcTime: AHEAD_GC_MS,
    };
  }

  /**
   * Reloads the SACCO record and the member summary; stores nothing when either fails.
   * Plain refreshes that overlap share one round of requests; a refresh that bumps the
   * revision (`changed`, a notification) always asks anew, and the plain one under way is
   * dropped, whenever its answers come: an older answer never replaces a newer one.
   */
  async refresh({ bump = false }: { bump?: boolean } = {}): Promise<void> {
    const options = this.summaryQuery();
    try {
      if (bump) await fetchAnew(this.queries, options);
      else await this.queries.fetchQuery(options);
    } catch (e) {
      // Cancelled by a sign-out: nothing to store or to tell.
      if (isCancelled(e)) return;
      throw e;
    }
    if (bump && this.signedIn) this.moneyChanged();
  }

  /** The summary query's own load; `summary` and `sacco` change only here. */
  private async loadRecords(signal: AbortSignal): Promise<Summary> {
    const { token, team } = this.api;
    // The messages go out with the other two; their answer counts only once both have come.
    const reading = this.fetchMessages();
    const [sacco, summary] = await Promise.all([this.repo.sacco(), this.repo.summary()]);
    // A newer refresh, or a sign-out (or another sign-in), while the answers were on their way
    // makes them stale.
    if (signal.aborted || this.api.token !== token || this.api.team !== team) return summary;
    this.sacco = sacco;
    this.summary = summary;
    const member = summary.member.memberNumber || null;
    if (member !== this.memberId) {
      // Answers kept for another member than the server names are nobody's to show.
      if (this.memberId !== null) void this.kept.drop().then(() => this.kept.restore());
      this.memberId = member;
      // The queries from now on are under the member's own keys.
      keepAnswer(this.queries, this.queryKey('summary'), summary);
    }
    keepAnswer(this.queries, this.queryKey('sacco'), sacco);
    void this.openPayments();
    this.takeMessages(await reading, token, team);
    this.notify();
    return summary;
  }

  // A new revision: every shown page of the member's money loads afresh once.
  private moneyChanged(): void {
    this.revision++;
    void reloadMoney(this.queries);
    this.notify();
  }

  /** After a change of the member's money: reload, and have money screens reload even when that fails. */
  async changed(): Promise<void> {
    try {
      await this.refresh({ bump: true });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.signedIn) this.moneyChanged();
    }
  }

  /** The SACCOs the phone number belongs to, in the server's order. */
  async lookup(phone: string): Promise<SaccoChoice[]> {
    const answer = await this.api.post('/auth/saccos', { phone });
    return list(answer, 'data').map((o) => SaccoChoice.fromJson(o));
  }

  /** Has the server send a one-time code by SMS. */
  async requestCode(team: string, login: string): Promise<void> {
    await this.api.post('/auth/otp/request', { team, login, channel: 'sms' });
  }

  /** Signs in with the one-time code; a refused code fails and changes nothing. */
  async verify(team: string, login: string, code: string): Promise<void> {
    const answer = await this.api.post('/auth/otp/verify', {
      team,
      login,
      channel: 'sms',
      code,
      device_name: `SACCO app (${this.platform})`,
    });
    const token = str(answer, 'token');
    // An accepted code without a token would leave a sign-in that every call refuses.
    if (!token) throw new Error('The sign-in answer carried no token.');
    this.api.token = token;
    this.api.team = team;
    this.locked = false;
    // A sign-in starts with nothing kept: what it keeps is its own. The kept answers are
    // forgotten at once and the store follows; the first requests go out beside the writes.
    const dropping = this.kept.drop();
    const saving = Promise.all([
      this.write(StorageKeys.token, token),
      this.write(StorageKeys.team, team),
    ]);
    await this.firstRefresh();
    await Promise.all([dropping, saving]);
    await this.openKept();
    await this.openPayments();
    if (this.signedIn) void this.push.register();
    this.notify();
  }

  /**
   * Forgets the sign-in at once, and in the background removes this phone from push and then
   * tells the server, both with the sign-in taken before it was forgotten. A later sign-in's
   * push registration waits for that removal. The member never waits for the server.
   */
  async signOut(): Promise<void> {
    if (this.signedIn) {
      const signIn = this.api.pinned();
      const removal = this.push.unregister(new Repository(signIn));
      void removal.then(() => logout(signIn));
    }
    await this.clear();
  }

  /** Forgets the sign-in and the lock settings. Every field is reset before the first wait. */
  async clear(): Promise<void> {
    this.payments.stop();
    const payments = this.paymentLog.clear();
    const answers = this.kept.drop();
    this.memberId = null;
    this.api.token = null;
    this.api.team = null;
    this.sacco = null;
    this.summary = null;
    this.locked = false;
    this.biometricOn = false;
    this.biometricAsked = false;
    this.lockOn = false;
    this.latestMessageId = 0;
    this.seenMessageId = 0;
    this.keptScheme = null;
    this.openPayment = null;
    this.applications.settle();
    for (const key of [
      StorageKeys.token,
      StorageKeys.team,
      StorageKeys.biometric,
      StorageKeys.biometricAsked,
      StorageKeys.lock,
      StorageKeys.messagesSeen,
      StorageKeys.scheme,
    ]) {
      await this.remove(key);
    }
    await payments;
    await answers;
    // No answer of this sign-in reaches the next one: the reads still under way are cancelled
    // before the sign-in page shows. Until then their answers land only under this sign-in's
    // keys, which nothing reads any more; a read that the 401 itself failed still fails with it.
    this.queries.clear();
    this.notify();
  }

  /**
   * Keeps the theme's text for the colour seed with the sign-in, when it is the SACCO's
   * colour now and differs from what is kept. Nothing the screens show changes: no notification.
   */
  async keepScheme(text: string, seed: number): Promise<void> {
    if (!this.signedIn || seed !== this.seed || text === this.keptScheme) return;
    this.keptScheme = text;
    await this.write(StorageKeys.scheme, text);
  }

  /** The server answered 401. */
  expired(): void {
    void this.clear();
  }

  /** Reads the id of the newest message; keeps the last known one when the server cannot be read. */
  async checkMessages(): Promise<void> {
    await this.readMessages();
  }

  // The first page of messages, or null when it could not be read or came too late.
  private async readMessages(): Promise<Paged<MessageItem> | null> {
    const { token, team } = this.api;
    return this.takeMessages(await this.fetchMessages(), token, team);
  }

  // The first page of messages, or null when it could not be read.
  private async fetchMessages(): Promise<Paged<MessageItem> | null> {
    try {
      return await this.repo.messages(1);
    } catch (e) {
      if (!(e instanceof ApiException)) debugLog('Message check failed: ' + errorText(e));
      return null;
    }
  }

  // Takes the newest message id from a page asked for with the sign-in `token` and `team`.
  private takeMessages(
    page: Paged<MessageItem> | null,
    token: string | null,
    team: string | null,
  ): Paged<MessageItem> | null {
    // The newest message of a member who has signed out meanwhile is nobody's to read.
    if (!page || this.api.token !== token || this.api.team !== team) return null;
    this.latestMessageId = page.items.length > 0 ? page.items[0].id : 0;
    return page;
  }

  async markMessagesSeen(): Promise<void> {
    if (this.seenMessageId >= this.latestMessageId) return;
    this.seenMessageId = this.latestMessageId;
    await this.write(StorageKeys.messagesSeen, String(this.seenMessageId));
    this.notify();
  }

  appPaused(): void {
    void this.kept.flush();
    if (this.pausedAt == null) this.pausedAt = this.clock();
  }

  /** Locks when the app comes back after more than 30 seconds in the background. */
  appResumed(): void {
    const pausedAt = this.pausedAt;
    this.pausedAt = null;
    if (pausedAt == null) return;
    if (!this.signedIn || !this.lockOn || this.locked) return;
    if (this.clock() - pausedAt > LOCK_AFTER_MS) {
      this.locked = true;
      this.notify();
    }
  }

  /** null when the PIN is right, "no-pin" when the member has none, else the message to show. */
  async verifyPin(pin: string): Promise<string | null> {
    try {
      await this.repo.verifyPin(pin);
      return null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return e.status === 409 ? 'no-pin' : e.message;
    }
  }

  /** null when unlocked, else the message for the lock screen. */
  async unlockWithPin(pin: string): Promise<string | null> {
    const result = await this.verifyPin(pin);
    if (result === null) {
      this.locked = false;
      this.pausedAt = null;
      await this.openKept();
      this.notify();
      return null;
    }
    if (result === 'no-pin') {
      // The server has no PIN to check against: open the app with the lock off and
      // offer the lock again the next time the main screen opens.
      await this.disableLock();
      this.biometricAsked = false;
      await this.remove(StorageKeys.biometricAsked);
      this.locked = false;
      await this.openKept();
      this.notify();
      return null;
    }
    return result;
  }

  async unlockWithBiometric(): Promise<boolean> {
    if (!this.biometricOn) return false;
    const ok = await this.biometrics.authenticate(t('biometric.signIn'));
    if (ok) {
      this.locked = false;
      this.pausedAt = null;
      await this.openKept();
      this.notify();
    }
    return ok;
  }

  /** null when the new PIN was saved, else the message to show. */
  async setPin(
    pin: string,
    currentPin?: string | null,
    idNumber?: string | null,
  ): Promise<string | null> {
    try {
      await this.repo.savePin(pin, currentPin, idNumber);
      return null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return e.message;
    }
  }

  hasServerPin(): Promise<boolean> {
    return this.repo.hasPin();
  }

  async enableLock(): Promise<void> {
    this.lockOn = true;
    await this.write(StorageKeys.lock, '1');
    this.notify();
  }

  /** Turns the PIN lock off, and fingerprint unlock with it. Does not unlock. */
  async disableLock(): Promise<void> {
    this.lockOn = false;
    this.biometricOn = false;
    await this.write(StorageKeys.lock, '0');
    await this.write(StorageKeys.biometric, '0');
    this.notify();
  }

  /** Whether the change was made: turning on needs the lock on and a confirmed fingerprint. */
  async setBiometric(on: boolean): Promise<boolean> {
    if (on) {
      if (!this.lockOn) return false;
      const ok = await this.biometrics.authenticate(t('biometric.turnOn'));
      if (!ok) return false;
    }
    this.biometricOn = on;
    await this.write(StorageKeys.biometric, on ? '1' : '0');
    this.notify();
    return true;
  }

  async markBiometricAsked(): Promise<void> {
    this.biometricAsked = true;
    await this.write(StorageKeys.biometricAsked, '1');
  }
}

// The sign-out's own call; it fails quietly, since the member has already been signed out.
async function logout(signIn: ApiClient): Promise<void> {
  try {
    await signIn.post('/auth/logout', {});
  } catch (e) {
    if (!(e instanceof ApiException)) debugLog('Sign-out call failed: ' + errorText(e));
  }
}

/** "into your savings", "into loan LN-2025-0032", "into Umoja Chama". */
export function intoText(target: PaymentTarget): string {
  if (target.kind === 'savings') return t('payment.intoSavings');
  return target.kind === 'loan' ? t('payment.intoLoan', { label: target.label }) : target.label;
}

function paymentNews(entry: PaymentEntry, end: FollowEnd, currency: string): PaymentNews {
  const amount = cur(currency, end.request.amount !== '0' ? end.request.amount : entry.amount);
  if (end.kind === 'gave-up') {
    return {
      text: t('payment.newsGaveUp', { amount }),
      error: false,
    };
  }
  if (end.request.succeeded) {
    return {
      text: t('payment.newsReceived', { amount, into: intoText(entry.target) }),
      error: false,
    };
  }
  if (end.request.status === 'cancelled') {
    return { text: t('payment.newsCancelled', { amount }), error: true };
  }
  return {
    text: end.request.message
      ? t('payment.newsFailedBecause', { amount, reason: end.request.message })
      : t('payment.newsFailed', { amount }),
    error: true,
  };
}
