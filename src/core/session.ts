import { ApiClient, ApiException, type Http, type Paged } from './api';
import { seedOf } from './brand';
import { Biometrics, type BiometricService } from './biometrics';
import { list, str } from './json';
import { debugLog, errorText } from './log';
import { SaccoChoice, type MessageItem, type Sacco, type Summary } from './models';
import { cur } from './format';
import { t } from './i18n';
import type { KeptStore } from './keptStore';
import { PaymentFollower, type FollowEnd } from './paymentFollower';
import { PaymentLog, type PaymentEntry, type PaymentTarget } from './paymentLog';
import { Push } from './push';
import { Repository } from './repository';
import { ANY_READER, SharedReads } from './share';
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
  /** The encrypted store of what the app keeps (the payments made); memory only when not given. */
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
 * Keys of `Session.reuse` under which the refresh that bumps the revision keeps its answers:
 * the SACCO record (`Repository.sacco`), the summary (`Repository.summary`) and the first page
 * of messages (`Repository.messages(1)`); and under which the sign-in and the restore begin
 * the savings accounts (`Repository.savings`) and the first page of loans
 * (`Repository.loans(1)`) beside them, for the first screens to take.
 */
export const SharedKeys = {
  sacco: 'sacco',
  summary: 'summary',
  messages: 'messages',
  savings: 'savings',
  loans: 'loans',
} as const;

/**
 * The reader name of the dashboard's loads of `SharedKeys.savings` and `SharedKeys.loans`: the
 * dashboard and the tab that lists them (which reads without a name) each take the answer that
 * the sign-in began once.
 */
export const HOME_READER = 'home';

/**
 * The app's one object of signed-in state: the sign-in, the SACCO record and member
 * summary, the app lock and the revision that tells money screens to reload. Listeners
 * hear of every change that screens show.
 */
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
  revision = 0;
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
  private readonly shared = new SharedReads();
  // The plain refresh under way, which concurrent plain refreshes of the same sign-in join.
  private plainRefresh: { owner: string; promise: Promise<void> } | null = null;
  private readonly storage: SecureStorage;
  private readonly clock: () => number;
  private readonly platform: string;
  private disposed = false;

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
    this.paymentLog = new PaymentLog(options.kept ?? memoryKeptStore());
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

  private async paymentEnded(entry: PaymentEntry, end: FollowEnd, watched: boolean) {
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
  }

  private notify(): void {
    if (this.disposed) return;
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

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.storage.write(key, value);
    } catch (e) {
      debugLog(`Storage write of "${key}" failed: ` + errorText(e));
    }
  }

  private async remove(key: string): Promise<void> {
    try {
      await this.storage.remove(key);
    } catch (e) {
      debugLog(`Storage delete of "${key}" failed: ` + errorText(e));
    }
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
      await this.firstRefresh();
      await this.openPayments();
      // Those still waiting when the app closed are asked about once, in the background.
      if (this.signedIn) void this.payments.checkWaiting();
      // A 401 during the refresh has signed the member out; nothing to register then.
      if (this.signedIn) void this.push.register();
    }
    this.ready = true;
    this.notify();
  }

  private async firstRefresh(): Promise<void> {
    this.beginFirstScreens();
    try {
      // The first screens at this revision take these answers instead of asking again.
      await this.load(false, true);
    } catch (e) {
      // The app opens with what it has; screens fall back until a later refresh.
      if (!(e instanceof ApiException)) debugLog('First refresh failed: ' + errorText(e));
    }
  }

  /**
   * Asks for the savings and the first page of loans together with the refresh of a sign-in
   * or a restore, so that the dashboard does not wait a second round trip for them: the first
   * loads of the dashboard and of the Savings and Loans tabs take these answers.
   */
  private beginFirstScreens(): void {
    const owner = this.owner();
    const readers = [HOME_READER, ANY_READER];
    const { revision } = this;
    this.shared.start(SharedKeys.savings, revision, owner, this.repo.savings(), readers);
    this.shared.start(SharedKeys.loans, revision, owner, this.repo.loans(1), readers);
  }

  // Who the answers of a request belong to; memory only, never written or shown.
  private owner(): string {
    return (this.api.token ?? '') + '\n' + (this.api.team ?? '');
  }

  /**
   * Reloads the SACCO record and the member summary; stores nothing when either fails.
   * Plain refreshes that overlap share one round of requests; a refresh that bumps the
   * revision (`changed`, a notification) always asks anew.
   */
  refresh({ bump = false }: { bump?: boolean } = {}): Promise<void> {
    if (bump) return this.load(true);
    const owner = this.owner();
    const running = this.plainRefresh;
    if (running && running.owner === owner) return running.promise;
    const promise = this.load(false).finally(() => {
      if (this.plainRefresh?.promise === promise) this.plainRefresh = null;
    });
    this.plainRefresh = { owner, promise };
    return promise;
  }

  /** With `keep`, the first loader at the (new) revision may take the answers (`reuse`). */
  private async load(bump: boolean, keep = bump): Promise<void> {
    const { token, team } = this.api;
    const owner = this.owner();
    // The messages go out with the other two; their answer counts only once both have come.
    const reading = this.fetchMessages();
    const [sacco, summary] = await Promise.all([this.repo.sacco(), this.repo.summary()]);
    // A sign-out (or another sign-in) while the answers were on their way makes them stale.
    if (this.api.token !== token || this.api.team !== team) return;
    this.sacco = sacco;
    this.summary = summary;
    void this.openPayments();
    const messages = this.takeMessages(await reading, token, team);
    if (bump) this.revision++;
    if (keep) {
      // The loaders keyed on the new revision may take these instead of asking again.
      this.shared.keep(SharedKeys.sacco, this.revision, owner, sacco);
      this.shared.keep(SharedKeys.summary, this.revision, owner, summary);
      if (messages) this.shared.keep(SharedKeys.messages, this.revision, owner, messages);
    }
    this.notify();
  }

  /**
   * For a loader keyed on `revision`: while another loader's request for `key` at that
   * revision is under way, shares it; the first loader at a revision that a refresh made
   * (or that the sign-in or the restore loaded) takes that refresh's answer for the
   * `SharedKeys`; otherwise runs `fetch`, which stays
   * exactly one Repository call. Pull-to-refresh calls the Repository directly.
   *
   *   load={() => session.reuse('savings', revision, () => session.repo.savings())}
   */
  reuse<T>(key: string, revision: number, fetch: () => Promise<T>, reader?: string): Promise<T> {
    if (!this.signedIn) return fetch();
    return this.shared.read(key, revision, this.owner(), fetch, reader);
  }

  /** After a change of the member's money: reload, and have money screens reload even when that fails. */
  async changed(): Promise<void> {
    try {
      await this.refresh({ bump: true });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.revision++;
      this.notify();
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
    await this.write(StorageKeys.token, token);
    await this.write(StorageKeys.team, team);
    await this.firstRefresh();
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
    this.shared.clear();
    this.plainRefresh = null;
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
