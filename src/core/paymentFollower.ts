// Follows M-Pesa payments to their end, whatever page the member is on: one chain of status
// checks per payment, every four seconds, at most thirty from its start. The Pay page shows
// what it hears; when no page watches a payment, the session tells the member in a message bar.

import { ApiException } from './api';
import type { PaymentRequest } from './payments';
import { stateOf, type PaymentEntry, type PaymentLog, type PaymentTarget } from './paymentLog';

export const POLL_EVERY_MS = 4_000;
export const POLL_CHECKS = 30;

/** A payment as the Pay page asks for it. */
export interface PaymentOrder {
  /** Whole shillings, as sent. */
  amount: string;
  loanId: number | null;
  groupId: number | null;
  phone: string;
  target: PaymentTarget;
}

/** How the following of a payment ended. */
export type FollowEnd =
  /** The server reported an outcome: received, failed or cancelled. */
  | { kind: 'settled'; request: PaymentRequest }
  /** Thirty checks found it still pending. */
  | { kind: 'gave-up'; request: PaymentRequest };

export interface FollowerServices {
  pay(order: PaymentOrder, key: string): Promise<PaymentRequest>;
  status(id: number): Promise<PaymentRequest>;
  wait(ms: number): Promise<void>;
  now(): number;
  /** A payment's following ended; `watched` when a page was showing it. Never fails. */
  ended(entry: PaymentEntry, end: FollowEnd, watched: boolean): Promise<void> | void;
}

export class PaymentFollower {
  // The payments being followed now, by attempt key, with the request they follow.
  private readonly active = new Map<string, PaymentRequest>();
  private readonly watchers = new Map<string, Set<(end: FollowEnd) => void>>();
  // Grows on `stop`: a chain of an earlier sign-in asks and says nothing more.
  private generation = 0;

  constructor(
    readonly log: PaymentLog,
    private readonly services: FollowerServices,
  ) {}

  /**
   * Asks the server to start the payment named by `key` and follows it when it is pending.
   * The attempt is in the log from the tap on, as "Not confirmed" until the server answers.
   * A refusal takes it out again and fails with the refusal; an answer that never came fails
   * with its `ApiException` and leaves it "Not confirmed", to be sent again with the same key.
   */
  async send(key: string, order: PaymentOrder): Promise<PaymentRequest> {
    if (!this.log.find(key)) {
      this.log.put({
        key,
        requestId: null,
        target: order.target,
        amount: order.amount,
        madeAt: new Date(this.services.now()).toISOString(),
        state: 'unconfirmed',
        receipt: null,
        message: null,
      });
    }
    const generation = this.generation;
    let request: PaymentRequest;
    try {
      request = await this.services.pay(order, key);
    } catch (e) {
      if (generation === this.generation && !(e instanceof ApiException && e.outcomeUnknown)) {
        this.log.remove(key);
      }
      throw e;
    }
    if (generation !== this.generation) return request;
    if (request.status === 'pending') {
      this.record(key, request);
      this.follow(key, request);
    } else {
      // Sent again, an attempt may come back already settled: it ends here.
      await this.end(key, { kind: 'settled', request });
    }
    return request;
  }

  /** Whether the payment of `key` is being followed now. */
  following(key: string): boolean {
    return this.active.has(key);
  }

  /** Starts following a pending payment, unless it is followed already. */
  follow(key: string, request: PaymentRequest): void {
    if (this.active.has(key)) return;
    this.active.set(key, request);
    void this.run(key, request, this.generation);
  }

  /** Hears how the payment of `key` ends; the page that watches it is told instead of the bar. */
  watch(key: string, listener: (end: FollowEnd) => void): () => void {
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.watchers.get(key) === set) this.watchers.delete(key);
    };
  }

  /**
   * One status check of a payment that is not being followed (the Pay page's "Try again", My
   * payments, the start of the app). Null when it could not be asked; an outcome ends it.
   */
  async checkOnce(key: string): Promise<PaymentRequest | null> {
    const entry = this.log.find(key);
    if (!entry || entry.requestId === null || this.active.has(key)) return null;
    const generation = this.generation;
    let answer: PaymentRequest;
    try {
      answer = await this.services.status(entry.requestId);
    } catch {
      return null;
    }
    if (generation !== this.generation) return null;
    if (answer.status === 'pending') {
      this.record(key, answer);
    } else if (this.log.find(key)?.state === 'waiting') {
      await this.end(key, { kind: 'settled', request: answer });
    }
    return answer;
  }

  /** Checks once each payment that was still waiting when the app last closed. */
  async checkWaiting(): Promise<void> {
    const waiting = this.log.entries.filter((e) => e.state === 'waiting' && e.requestId !== null);
    await Promise.all(waiting.map((e) => this.checkOnce(e.key)));
  }

  /** Sign-out: every payment is let go; nothing more is asked or said. */
  stop(): void {
    this.generation++;
    this.active.clear();
    this.watchers.clear();
  }

  private async run(key: string, request: PaymentRequest, generation: number): Promise<void> {
    let last = request;
    for (let check = 0; check < POLL_CHECKS; check++) {
      await this.services.wait(POLL_EVERY_MS);
      if (generation !== this.generation) return;
      try {
        last = await this.services.status(request.id);
      } catch {
        // A failed check only uses up one of the thirty; asking again is harmless.
        continue;
      }
      if (generation !== this.generation) return;
      if (last.status !== 'pending') {
        await this.end(key, { kind: 'settled', request: last });
        return;
      }
    }
    await this.end(key, { kind: 'gave-up', request: last });
  }

  private record(key: string, request: PaymentRequest): PaymentEntry | undefined {
    return this.log.update(key, {
      requestId: request.id,
      state: stateOf(request),
      receipt: request.receipt,
      message: request.message,
    });
  }

  private async end(key: string, end: FollowEnd): Promise<void> {
    this.active.delete(key);
    const entry = this.record(key, end.request);
    const listeners = [...(this.watchers.get(key) ?? [])];
    for (const listener of listeners) listener(end);
    if (entry) await this.services.ended(entry, end, listeners.length > 0);
  }
}
