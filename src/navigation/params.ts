// The arguments of the pages that take some. Plain values only (ids, names, suggested
// amounts): navigation state is seen by every state listener and, on the web, written into the
// address bar, so it never holds a record, a callback or a secret.

/** A running loan to pay into: the plain fields of a loan record that the Pay page needs. */
export type PayLoan = { id: number; loanNumber: string; productName: string };

/** A merry-go-round group to pay into. */
export type PayGroup = { id: number; name: string; code: string };

/**
 * Each presets part of the form; callers never pass both `loan` and `group`. `amount` is a
 * suggested decimal text, rounded up to whole shillings. Build them with `payLoan` and
 * `payGroup` rather than passing the records themselves.
 */
export type PayParams = { loan?: PayLoan; group?: PayGroup; amount?: string } | undefined;

/** The plain fields of a loan record that the Pay page needs. */
export function payLoan({ id, loanNumber, productName }: PayLoan): PayLoan {
  return { id, loanNumber, productName };
}

/** The plain fields of a group record that the Pay page needs. */
export function payGroup({ id, name, code }: PayGroup): PayGroup {
  return { id, name, code };
}

export type LoanDetailParams = { loanId: number };

/** `title` is the group's name, shown in the app bar before the group has loaded. */
export type RotatingDetailParams = { groupId: number; title: string };

export type SavingsDetailParams = { accountId: number };
