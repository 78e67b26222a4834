// The Pay page's flow, as a pure reducer: the form, the request on its way, the waiting view
// while the payment is followed, and the result. An attempt whose outcome is unknown (no
// answer came, or M-Pesa has not confirmed it yet) stays open: Pay with the same details
// sends it again under the same key, which the server answers with the first request.

import { cur, money } from '../../../core/format';
import { compareAmounts, readMoney } from '../../../core/moneyText';
import type { PaymentRequest } from '../../../core/payments';
import { t } from '../../../core/i18n';

export type PayPhase = 'form' | 'waiting' | 'done';

/**
 * Why the outcome of the open attempt is not known: the request got no answer (`no-answer`),
 * or M-Pesa had still not confirmed it when the member came back to the form (`unconfirmed`).
 */
export type UnknownOutcome = 'no-answer' | 'unconfirmed';

export interface PayFlowState {
  phase: PayPhase;
  /** The payment request is on its way to the server. */
  sending: boolean;
  /** "Try again" is asking for the status once. */
  checking: boolean;
  /** Shown under the amount field. */
  error: string | null;
  unknown: UnknownOutcome | null;
  /** The request being followed, or its outcome. */
  request: PaymentRequest | null;
  /** Thirty checks passed without an outcome ("Still waiting"). */
  timedOut: boolean;
  /** The attempt whose outcome is not known yet, and the details it was made with. */
  attempt: { key: string; details: string } | null;
}

export const initialPayFlow: PayFlowState = {
  phase: 'form',
  sending: false,
  checking: false,
  error: null,
  unknown: null,
  request: null,
  timedOut: false,
  attempt: null,
};

export type PayAction =
  | { type: 'problem'; message: string }
  | { type: 'edited' }
  | { type: 'send'; key: string; details: string }
  | { type: 'answered'; request: PaymentRequest }
  | { type: 'refused'; message: string }
  | { type: 'no-answer' }
  | { type: 'settled'; request: PaymentRequest }
  | { type: 'gave-up' }
  | { type: 'again' }
  | { type: 'checked'; request: PaymentRequest | null };

export function payFlow(state: PayFlowState, action: PayAction): PayFlowState {
  switch (action.type) {
    case 'problem':
      return { ...state, error: action.message };
    case 'edited':
      return state.error === null ? state : { ...state, error: null };
    case 'send':
      return {
        ...state,
        sending: true,
        error: null,
        unknown: null,
        attempt: { key: action.key, details: action.details },
      };
    case 'answered':
      if (action.request.status !== 'pending') return settled(state, action.request);
      return {
        ...state,
        sending: false,
        phase: 'waiting',
        request: action.request,
        timedOut: false,
      };
    case 'refused':
      return { ...state, sending: false, error: action.message, attempt: null };
    case 'no-answer':
      return { ...state, sending: false, unknown: 'no-answer' };
    case 'settled':
      return settled(state, action.request);
    case 'gave-up':
      return state.phase === 'waiting' ? { ...state, phase: 'done', timedOut: true } : state;
    case 'again':
      // Only a payment that may still go through is asked about before the form comes back.
      if (state.timedOut) return { ...state, checking: true };
      return { ...backToForm(state), attempt: null };
    case 'checked': {
      const request = action.request;
      if (request?.succeeded) return settled({ ...state, checking: false }, request);
      if (request && request.status !== 'pending') {
        // It did not go through after all: the next Pay is a new payment.
        return { ...backToForm(state), attempt: null };
      }
      return { ...backToForm(state), unknown: 'unconfirmed' };
    }
  }
}

function settled(state: PayFlowState, request: PaymentRequest): PayFlowState {
  return {
    ...state,
    sending: false,
    checking: false,
    phase: 'done',
    request,
    timedOut: false,
    unknown: null,
    attempt: null,
  };
}

function backToForm(state: PayFlowState): PayFlowState {
  return {
    ...state,
    phase: 'form',
    checking: false,
    request: null,
    error: null,
    timedOut: false,
  };
}

/** The most one M-Pesa payment may carry, in whole shillings. */
export const MAX_PAYMENT = '250000';

/** The amount field read for paying: the amount to send, or the problem to show. */
export function payAmount(
  text: string,
  currency: string,
): { ok: true; amount: string } | { ok: false; message: string } {
  const reading = readMoney(text);
  if (!reading.ok) {
    return {
      ok: false,
      message: reading.problem === 'fraction' ? t('loans.wholeShillings') : t('pay.wholeAmount'),
    };
  }
  if (compareAmounts(reading.amount, '1') < 0) {
    return { ok: false, message: t('pay.wholeAmount') };
  }
  if (compareAmounts(reading.amount, MAX_PAYMENT) > 0) {
    const most = cur(currency, MAX_PAYMENT).replace(/\.00$/, '');
    return { ok: false, message: t('pay.most', { most }) };
  }
  return { ok: true, amount: reading.amount };
}

/** The amount as the money format shows it, with the ".00" of whole amounts left out. */
export const shortMoney = (amount: string) => money(amount).replace(/\.00/g, '');

/** What the member is told of each phase, for screen readers. */
export function phaseAnnouncement(state: PayFlowState, currency: string): string {
  if (state.phase === 'waiting') {
    return t('pay.waitingAnnouncement', {
      amount: cur(currency, state.request?.amount),
    });
  }
  if (state.phase === 'done') return resultTexts(state, currency).join(' ');
  if (state.sending) return t('pay.sendingAnnouncement');
  if (state.unknown) return unknownTexts(state.unknown).join(' ');
  return state.error ?? '';
}

/** The heading and text of the result view. */
export function resultTexts(state: PayFlowState, currency: string): [string, string] {
  const request = state.request;
  if (request?.succeeded) {
    return [
      t('pay.receivedTitle'),
      t('pay.receivedText', { amount: cur(currency, request.amount) }),
    ];
  }
  if (state.timedOut) {
    return [t('pay.stillWaitingTitle'), t('pay.stillWaitingText')];
  }
  return [t('pay.failedTitle'), request?.message || t('pay.failedText')];
}

/** The heading and text of the notice on the form while the outcome is not known. */
export function unknownTexts(unknown: UnknownOutcome): [string, string] {
  return unknown === 'no-answer'
    ? [t('pay.unknownTitle'), t('pay.unknownText')]
    : [t('pay.unconfirmedTitle'), t('pay.unconfirmedText')];
}
