// The payments made on this phone, newest first, as "My payments" lists them. Kept in the
// encrypted store under one key for the member who made them; another member's sign-in, or a
// sign-out, clears them.

import { t } from './i18n';
import { debugLog, errorText } from './log';
import type { KeptStore } from './keptStore';
import type { PaymentRequest } from './payments';

/** How a payment stands, as far as this phone knows. */
export type PaymentState = 'waiting' | 'received' | 'failed' | 'cancelled' | 'unconfirmed';

const STATE_KEYS = {
  waiting: 'payment.stateWaiting',
  received: 'payment.stateReceived',
  failed: 'payment.stateFailed',
  cancelled: 'payment.stateCancelled',
  unconfirmed: 'payment.stateUnconfirmed',
} as const satisfies Record<PaymentState, string>;

/** What "My payments" shows for the state, in the chosen language. */
export function paymentStateLabel(state: PaymentState): string {
  return t(STATE_KEYS[state]);
}

/** Where a payment goes, with what the member reads for it ("Savings", "Loan LN-…", a group). */
export type PaymentTarget =
  | { kind: 'savings'; label: string }
  | { kind: 'loan'; id: number; label: string }
  | { kind: 'group'; id: number; label: string };

export interface PaymentEntry {
  /** The attempt's key, sent as its Idempotency-Key. */
  readonly key: string;
  /** The server's request id, once the server has answered. */
  readonly requestId: number | null;
  readonly target: PaymentTarget;
  /** As sent: whole shillings. */
  readonly amount: string;
  /** When Pay was tapped, ISO 8601. */
  readonly madeAt: string;
  readonly state: PaymentState;
  readonly receipt: string | null;
  /** The server's explanation of a failed payment. */
  readonly message: string | null;
}

/** The state a server's request stands for. */
export function stateOf(request: PaymentRequest): PaymentState {
  if (request.status === 'pending') return 'waiting';
  if (request.succeeded) return 'received';
  return request.status === 'cancelled' ? 'cancelled' : 'failed';
}

export const PAYMENT_LOG_KEY = 'payments';
export const PAYMENT_LOG_LIMIT = 100;

type Stored = { owner: string; entries: readonly PaymentEntry[] };

function isEntry(value: unknown): value is PaymentEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.key === 'string' &&
    typeof e.amount === 'string' &&
    typeof e.madeAt === 'string' &&
    typeof e.state === 'string' &&
    e.state in STATE_KEYS &&
    typeof e.target === 'object' &&
    e.target !== null
  );
}

function parse(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const json = JSON.parse(text) as Partial<Stored>;
    if (typeof json.owner !== 'string' || !Array.isArray(json.entries)) return null;
    return { owner: json.owner, entries: json.entries.filter(isEntry) };
  } catch {
    return null;
  }
}

export class PaymentLog {
  /** Newest first. */
  entries: readonly PaymentEntry[] = [];
  private owner: string | null = null;
  private readonly listeners = new Set<() => void>();
  // Writes go one after another, in the order they were made.
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly store: KeptStore) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whose payments are shown: a text naming the SACCO and the member. */
  get openFor(): string | null {
    return this.owner;
  }

  /**
   * Reads the payments of `owner`; those of anyone else are deleted. Opening for the owner
   * already open changes nothing.
   */
  async open(owner: string): Promise<void> {
    if (this.owner === owner) return;
    this.owner = owner;
    this.entries = [];
    let stored: Stored | null = null;
    try {
      stored = parse(await this.store.read(PAYMENT_LOG_KEY));
    } catch (e) {
      debugLog('Reading the payments made failed: ' + errorText(e));
    }
    if (this.owner !== owner) return; // another open or a clear came first
    if (stored && stored.owner === owner) {
      // What was recorded while the store was being read stays in front.
      const known = new Set(this.entries.map((e) => e.key));
      this.entries = [...this.entries, ...stored.entries.filter((e) => !known.has(e.key))].slice(
        0,
        PAYMENT_LOG_LIMIT,
      );
    } else if (stored) {
      this.save();
    }
    this.notify();
  }

  /** Forgets every payment, here and in the store (sign-out). */
  async clear(): Promise<void> {
    this.owner = null;
    this.entries = [];
    this.notify();
    this.writing = this.writing.then(() =>
      this.store.remove(PAYMENT_LOG_KEY).catch((e: unknown) => {
        debugLog('Deleting the payments made failed: ' + errorText(e));
      }),
    );
    await this.writing;
  }

  find(key: string): PaymentEntry | undefined {
    return this.entries.find((e) => e.key === key);
  }

  /** Adds a payment in front, or replaces the one with its key; keeps the last 100. */
  put(entry: PaymentEntry): void {
    const rest = this.entries.filter((e) => e.key !== entry.key);
    const at = this.entries.findIndex((e) => e.key === entry.key);
    this.entries =
      at < 0
        ? [entry, ...rest].slice(0, PAYMENT_LOG_LIMIT)
        : this.entries.map((e) => (e.key === entry.key ? entry : e));
    this.save();
    this.notify();
  }

  update(key: string, change: Partial<Omit<PaymentEntry, 'key'>>): PaymentEntry | undefined {
    const entry = this.find(key);
    if (!entry) return undefined;
    const next = { ...entry, ...change };
    this.put(next);
    return next;
  }

  /** Takes out a payment that never started (the server refused it). */
  remove(key: string): void {
    if (!this.find(key)) return;
    this.entries = this.entries.filter((e) => e.key !== key);
    this.save();
    this.notify();
  }

  /** Waits for the writes made so far (tests, and the app before it reads the store again). */
  flushed(): Promise<void> {
    return this.writing;
  }

  private save(): void {
    const owner = this.owner;
    if (owner === null) return;
    const text = JSON.stringify({ owner, entries: this.entries } satisfies Stored);
    this.writing = this.writing.then(() =>
      this.store.write(PAYMENT_LOG_KEY, text).catch((e: unknown) => {
        debugLog('Saving the payments made failed: ' + errorText(e));
      }),
    );
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
