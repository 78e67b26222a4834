// The statement across all products: each product's lines, as the statement lists them.

export type Kind = 'savings' | 'shares' | 'dividends' | 'loans' | 'rotating';

export interface Product {
  key: string;
  label: string;
  kind: Kind;
}

export interface Line {
  key: string;
  title: string;
  /** Money the member received (a withdrawal, a disbursement, a payout); else paid in. */
  received: boolean;
  amountCents: number;
  /** "2025-07-05". */
  date: string;
  reference: string | null;
  /** Listed, but counted in neither total. */
  reversed: boolean;
  note: string | null;
}

/** One product with its lines, newest first. */
export interface Source {
  product: Product;
  lines: Line[];
}
