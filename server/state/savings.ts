// The demo's savings accounts as they stand: seeded on first use after each reset, then
// changed by deposits.

import {
  ACTIVE_ACCOUNT,
  balanceCents,
  DEPOSIT,
  type SavingsAccountRecord,
  type SavingsTxnRecord,
} from '../data/savings';
import { seedSavings } from '../seed/savings';
import { featureData } from '.';

export const savingsData = featureData(seedSavings);

export function accountsOf(memberId: number): SavingsAccountRecord[] {
  return savingsData().accounts.filter((a) => a.memberId === memberId);
}

export function savingsTotalCents(memberId: number): number {
  return accountsOf(memberId).reduce((total, a) => total + balanceCents(a), 0);
}

/**
 * Opens an ordinary savings account for a member who has none, for money that must be kept
 * somewhere (what was paid beyond a loan's or a group's balance).
 */
export function openAccount(memberId: number, on: string): SavingsAccountRecord {
  const data = savingsData();
  const id = data.accounts.reduce((max, a) => Math.max(max, a.id), 0) + 1;
  const account: SavingsAccountRecord = {
    id,
    memberId,
    accountNumber: 'SV-' + String(id).padStart(6, '0') + '-01',
    productName: 'Ordinary Savings',
    status: ACTIVE_ACCOUNT,
    openedAt: on,
    transactions: [],
  };
  data.accounts.push(account);
  return account;
}

/** Books an M-Pesa deposit into the member's first account, the one deposits go to. */
export function recordDeposit(
  memberId: number,
  amountCents: number,
  on: string,
  receipt: string | null,
): SavingsTxnRecord | null {
  const account = accountsOf(memberId)[0];
  if (!account) return null;
  const data = savingsData();
  const txn: SavingsTxnRecord = {
    id: data.nextTxnId++,
    type: DEPOSIT,
    direction: 'credit',
    amountCents,
    transactedOn: on,
    reference: receipt,
    narration: 'M-Pesa deposit',
    reversed: false,
  };
  account.transactions.push(txn);
  return txn;
}
