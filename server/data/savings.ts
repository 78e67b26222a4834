// Savings accounts and their transactions. A balance is never stored: it is the sum of the
// account's transactions, so a deposit by M-Pesa moves the balance, the statement and the
// member's totals together.

import type { Labelled } from './records';

export interface SavingsTxnRecord {
  id: number;
  type: Labelled;
  direction: 'credit' | 'debit';
  amountCents: number;
  transactedOn: string;
  reference: string | null;
  narration: string | null;
  /** A reversed transaction stays on record but moves no money. */
  reversed: boolean;
}

export interface SavingsAccountRecord {
  id: number;
  memberId: number;
  accountNumber: string;
  productName: string;
  status: Labelled;
  openedAt: string;
  /** Oldest first. */
  transactions: SavingsTxnRecord[];
}

export interface SavingsData {
  accounts: SavingsAccountRecord[];
  nextTxnId: number;
}

export const DEPOSIT: Labelled = { value: 'deposit', label: 'Deposit' };
export const WITHDRAWAL: Labelled = { value: 'withdrawal', label: 'Withdrawal' };
export const INTEREST: Labelled = { value: 'interest', label: 'Interest earned' };
export const DIVIDEND: Labelled = { value: 'dividend', label: 'Dividend' };
export const FEE: Labelled = { value: 'fee', label: 'Ledger fee' };
export const OPENING: Labelled = { value: 'opening', label: 'Balance brought forward' };
export const ACTIVE_ACCOUNT: Labelled = { value: 'active', label: 'Active' };
export const DORMANT_ACCOUNT: Labelled = { value: 'dormant', label: 'Dormant' };

export function signedCents(t: SavingsTxnRecord): number {
  if (t.reversed) return 0;
  return t.direction === 'credit' ? t.amountCents : -t.amountCents;
}

export function balanceCents(account: SavingsAccountRecord): number {
  return account.transactions.reduce((total, t) => total + signedCents(t), 0);
}
