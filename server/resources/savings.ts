/*
 * Lists a member's savings accounts and shows one with its transactions. Both routes settle
 * payments first, since a settled payment can add to an account, and both describe an account
 * through accountJson. The single-account route also builds the full statement and hands it to
 * paginateAfter, which cuts the page by number or cursor using the row ids.
 */
import {
  balanceCents,
  signedCents,
  type SavingsAccountRecord,
  type SavingsTxnRecord,
} from '../data/savings';
import { accountsOf } from '../state/savings';
import { portal } from '../guard';
import { labelled, money, paginateAfter } from '../present';
import { fail, type JsonObject, type Router } from '../router';
import { recordId } from '../params';
import { settlePayments } from '../data/payments';

function accountJson(a: SavingsAccountRecord): JsonObject {
  return {
    id: a.id,
    account_number: a.accountNumber,
    product: { name: a.productName },
    status: labelled(a.status),
    balance: money(balanceCents(a)),
    opened_at: a.openedAt,
  };
}

/** Newest first, each with the balance it left. */
function statement(a: SavingsAccountRecord): JsonObject[] {
  // The sum needs the transactions oldest first, as they are stored. A credit of 1,000 and then a
  // debit of 300 leave 1,000 and 700.
  let running = 0;
  const rows = a.transactions.map((t: SavingsTxnRecord) => {
    running += signedCents(t);
    return {
      id: t.id,
      type: labelled(t.type),
      direction: t.direction,
      amount: money(t.amountCents),
      balance_after: money(running),
      transacted_on: t.transactedOn,
      reference: t.reference,
      narration: t.narration,
      is_reversed: t.reversed,
    };
  });
  // Reversed only after the balances are set. rows is a fresh array from map, so the account's own
  // list keeps its order.
  return rows.reverse();
}

/** The API of savings accounts and their transactions. */
export function registerSavings(router: Router): void {
  router.get(
    '/:team/portal/savings',
    portal((_req, { member }, ctx) => {
      settlePayments(ctx.now());
      return { data: accountsOf(member.id).map(accountJson) };
    }),
  );

  router.get(
    '/:team/portal/savings/:id',
    portal((req, { member }, ctx) => {
      settlePayments(ctx.now());
      const id = recordId(req.params.id);
      // Searching only this member's accounts makes any other id a 404.
      const account = accountsOf(member.id).find((a) => a.id === id);
      if (!account) fail(404, 'Savings account not found.');
      return {
        account: accountJson(account),
        transactions: paginateAfter(
          statement(account),
          (row) => String(row.id),
          req.query.get('page'),
          req.query.get('cursor'),
          (row) => row,
        ),
      };
    }),
  );
}
